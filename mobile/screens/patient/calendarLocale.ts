// The calendar control's Arabic names, made the default of every calendar in the app. Importing
// this module installs them; installing again changes nothing.
import { LocaleConfig } from 'react-native-calendars';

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

export function installCalendarLocale(): void {
  LocaleConfig.locales[CALENDAR_LOCALE_KEY] = ARABIC_CALENDAR_LOCALE;
  LocaleConfig.defaultLocale = CALENDAR_LOCALE_KEY;
}

installCalendarLocale();
