// The calendar control itself, with its Arabic names installed as the default of every calendar.
// Fetched on its own (see AppCalendar): with its date libraries it outweighs the screens it is on.
import { Calendar, type CalendarProps, LocaleConfig } from 'react-native-calendars';
import { ARABIC_CALENDAR_LOCALE, CALENDAR_LOCALE_KEY } from './calendarLocale';

LocaleConfig.locales[CALENDAR_LOCALE_KEY] = ARABIC_CALENDAR_LOCALE;
LocaleConfig.defaultLocale = CALENDAR_LOCALE_KEY;

export default function CalendarControl(props: CalendarProps) {
  return <Calendar {...props} />;
}
