// The calendar control's Arabic names (the control installs them as the default of every
// calendar) and what a screen reader hears for a day.
export const CALENDAR_LOCALE_KEY = 'ar';

export const ARABIC_CALENDAR_LOCALE = {
  monthNames: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  monthNamesShort: [
    'ينا',
    'فبر',
    'مار',
    'أبر',
    'ماي',
    'يون',
    'يول',
    'أغس',
    'سبت',
    'أكت',
    'نوف',
    'ديس',
  ],
  dayNames: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  dayNamesShort: ['أحد', 'إثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'],
  today: 'اليوم',
};

/**
 * What a screen reader hears for a day of a calendar besides its date (which the control reads
 * out in the names above): whether it is offered and whether it is the chosen one. The control's
 * own words for these are English.
 */
export const CALENDAR_DAY_STATES = {
  offered: 'متاح للحجز',
  selected: 'اليوم المختار',
} as const;

export function calendarDayLabel({ offered, selected }: { offered: boolean; selected: boolean }) {
  return [selected && CALENDAR_DAY_STATES.selected, offered && CALENDAR_DAY_STATES.offered]
    .filter(Boolean)
    .join('، ');
}

const FULL_DATE = new Intl.DateTimeFormat('ar-SY', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

const DAY_NUMBER = new Intl.NumberFormat('ar-SY');

/** The day of the month as a day cell shows it, in the digits of its spoken name. */
export function calendarDayNumber(day: number): string {
  return DAY_NUMBER.format(day);
}

/**
 * A calendar day ("YYYY-MM-DD") as a screen reader names it, in the words and digits of Syria:
 * "الأحد ٣ كانون الثاني ٢٠٢٧".
 */
export function calendarDayName(isoDate: string): string {
  return FULL_DATE.formatToParts(new Date(`${isoDate}T00:00:00Z`))
    .filter((part) => part.type !== 'literal')
    .map((part) => part.value)
    .join(' ');
}
