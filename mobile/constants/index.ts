// Values fixed in the app and shared by several screens.

export type { SyrianGovernorate, WeekDay } from '@velunor/wire';
export { MAX_CONSULTATION_FEE, SYRIAN_GOVERNORATES, WEEK_DAYS } from '@velunor/wire';

export const APP_CONFIG = {
  /** Default count of featured doctors on the home screen. */
  maxFeaturedHomeDoctors: 3,
  /** Length of the featured-doctors list. */
  maxFeaturedListDoctors: 10,
  /** Visit length in minutes preselected in doctor registration. */
  defaultAppointmentDuration: 30,
} as const;

/**
 * The appointment lengths a doctor chooses from, in minutes, on every screen that offers them
 * (registration and the profile): one list, so a length chosen on one is offered on the other.
 * The service accepts any whole number of minutes from 5 to 240.
 */
export const APPOINTMENT_DURATIONS = [10, 15, 20, 30, 45, 60] as const;

/** The app's manifest: the registration name and the name shown to the user. */
export const APP_MANIFEST = {
  name: 'VelunorApp',
  displayName: 'قانتيفا - Velunor',
} as const;
