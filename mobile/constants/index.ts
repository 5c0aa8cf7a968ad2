// Values fixed in the app and shared by several screens.

export type { SyrianGovernorate, WeekDay } from '@velunor/wire';
export { SYRIAN_GOVERNORATES, WEEK_DAYS } from '@velunor/wire';

export const APP_CONFIG = {
  /** Default count of featured doctors on the home screen. */
  maxFeaturedHomeDoctors: 3,
  /** Length of the featured-doctors list. */
  maxFeaturedListDoctors: 10,
  /** Visit length in minutes preselected in doctor registration. */
  defaultAppointmentDuration: 30,
} as const;

/** The app's manifest: the registration name and the name shown to the user. */
export const APP_MANIFEST = {
  name: 'VelunorApp',
  displayName: 'قانتيفا - Velunor',
} as const;
