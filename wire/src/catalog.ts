// Catalogue records: specialties, doctors with their clinics and weekly shifts, offers.

export type Gender = 'male' | 'female';
export const GENDERS = ['male', 'female'] as const satisfies readonly Gender[];

export type FeeCurrency = 'SYP' | 'USD';
export const FEE_CURRENCIES = ['SYP', 'USD'] as const satisfies readonly FeeCurrency[];

/** "pending" until the administration approves the doctor; only approved doctors are listed. */
export type PublicationStatus = 'pending' | 'approved';

/** Length of one appointment when a doctor has none set, in minutes. */
export const DEFAULT_APPOINTMENT_DURATION = 30;

/** The highest consultation fee the service stores, in the doctor's currency. */
export const MAX_CONSULTATION_FEE = 1_000_000_000;

/** A place where a doctor receives patients. */
export interface Clinic {
  id: string;
  name: string;
  address: string;
  /** One of `SYRIAN_GOVERNORATES`. */
  governorate: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
}

/** A contact person inside a weekly shift; not an account. */
export interface ShiftSecretary {
  id: string;
  name: string;
  phone: string;
}

/** One weekly working window of a clinic. */
export interface Shift {
  id: string;
  clinicId: string;
  /** Names from `WEEK_DAYS`, no name twice, in the order the doctor chose them. */
  days: string[];
  /** "HH:MM", 24-hour. */
  startTime: string;
  /** "HH:MM", strictly after `startTime`. */
  endTime: string;
  secretaries: ShiftSecretary[];
}

/** The catalogue record of a doctor, also the doctor's own profile. */
export interface Doctor {
  /** Catalogue id. */
  id: string;
  /** The doctor's account id. */
  uid: string;
  name: string;
  specialtyId: string;
  /** The specialty's name. */
  specialty: string;
  image: string;
  rating: number;
  reviewsCount: number;
  /** Years of experience. */
  experience: number | null;
  bio: string;
  consultationFee: number | null;
  feeCurrency: FeeCurrency;
  /** Minutes; 30 when the doctor set none. */
  appointmentDuration: number;
  isFeatured: boolean;
  hasOffer: boolean;
  offerText: string;
  gender: Gender;
  publicationStatus: PublicationStatus;
  emailVerified: boolean;
  phone: string;
  clinics: Clinic[];
  shifts: Shift[];
}

export interface Specialty {
  id: string;
  name: string;
  /** An emoji. */
  icon: string;
  hasOffers: boolean;
}

export interface Offer {
  id: string;
  /** The doctor's catalogue id. */
  doctorId: string;
  title: string;
  description: string;
  /** Display text, for example "20%". */
  discount: string;
  /** "YYYY-MM-DD"; the offer is active until that day has passed. */
  expiresAt: string;
  /** Hex colour, for example "#0E7C86". */
  color: string;
}

/** The three catalogue lists, loaded together. */
export interface Catalog {
  specialties: Specialty[];
  doctors: Doctor[];
  offers: Offer[];
}

/** Paging of the catalogue lists (`page` from 1, `limit` capped by the service). */
export interface PagePagination {
  hasNextPage: boolean;
  /** Number of the next page; null on the last page. */
  nextPage: number | null;
  page: number;
  limit: number;
  /** How many pages the list has, as cut for this answer (at least 1). */
  pages?: number;
  /**
   * The version of the list the pages were cut at. Later pages asked for with it are cut at the
   * same places, so that a list read while it changes holds every entry that stays exactly once.
   */
  version?: string;
}

/** Query of a catalogue list. */
export interface PageQuery {
  page?: number;
  limit?: number;
  /** A `version` from an earlier page of the same list. */
  version?: string;
}

/** The largest `limit` the catalogue lists accept; larger values are capped. */
export const CATALOG_MAX_LIMIT = 100;
