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
