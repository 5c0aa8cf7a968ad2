// The calendar control itself, with its Arabic names installed as the default of every calendar,
// and the app's own month header and day cells. Fetched on its own (see AppCalendar): with its
// date libraries it outweighs the screens it is on.
import { Calendar, type CalendarProps, LocaleConfig } from 'react-native-calendars';
import { ARABIC_CALENDAR_LOCALE, CALENDAR_LOCALE_KEY } from './calendarLocale';
import { CalendarDay, CalendarMonthHeader } from './calendarParts';

LocaleConfig.locales[CALENDAR_LOCALE_KEY] = ARABIC_CALENDAR_LOCALE;
LocaleConfig.defaultLocale = CALENDAR_LOCALE_KEY;

export default function CalendarControl(props: CalendarProps) {
  return <Calendar dayComponent={CalendarDay} customHeader={CalendarMonthHeader} {...props} />;
}
