// Fixed lists shared by the app and the service.

/** Syria's fourteen governorates; a clinic's `governorate` holds one of these texts. */
export const SYRIAN_GOVERNORATES = [
  'دمشق',
  'ريف دمشق',
  'حلب',
  'حمص',
  'حماة',
  'اللاذقية',
  'طرطوس',
  'إدلب',
  'دير الزور',
  'الرقة',
  'الحسكة',
  'درعا',
  'السويداء',
  'القنيطرة',
] as const;

export type SyrianGovernorate = (typeof SYRIAN_GOVERNORATES)[number];

/** Day names, Sunday first: a name's position is the platform's day-of-week number. */
export const WEEK_DAYS = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

export type WeekDay = (typeof WEEK_DAYS)[number];
