// Tables of the catalogue: specialties, doctors with their clinics and weekly shifts, offers.
import type { GeneratedAlways } from 'kysely';

export interface SpecialtyTable {
  id: string;
  name: string;
  icon: string;
  has_offers: number;
  position: number;
}

export interface DoctorTable {
  /** Catalogue id. */
  id: string;
  /** The doctor's account (`uid`); name and phone live on the account. */
  account_id: string;
  specialty_id: string;
  image: string;
  rating: number;
  reviews_count: number;
  experience: number | null;
  bio: string;
  consultation_fee: number | null;
  fee_currency: string;
  appointment_duration: number | null;
  is_featured: number;
  has_offer: number;
  offer_text: string;
  gender: string;
  publication_status: string;
  requires_prepayment: number;
  position: number;
  created_at: string;
  updated_at: string;
  /** Computed by the database: the leading parts of the catalogue order (see listingOrder). */
  listing_group: GeneratedAlways<number>;
  listing_rating: GeneratedAlways<number>;
}

export interface ClinicTable {
  doctor_id: string;
  id: string;
  position: number;
  name: string;
  address: string;
  governorate: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
}

export interface ShiftTable {
  doctor_id: string;
  id: string;
  position: number;
  clinic_id: string;
  /** JSON list of day names. */
  days: string;
  start_time: string;
  end_time: string;
  /** JSON list of contact entries. */
  secretaries: string;
}

export interface OfferTable {
  id: string;
  /** The doctor's catalogue id. */
  doctor_id: string;
  title: string;
  description: string;
  discount: string;
  expires_at: string;
  color: string;
  position: number;
}

declare module '../../db/database' {
  interface Database {
    specialties: SpecialtyTable;
    doctors: DoctorTable;
    clinics: ClinicTable;
    shifts: ShiftTable;
    offers: OfferTable;
  }
}
