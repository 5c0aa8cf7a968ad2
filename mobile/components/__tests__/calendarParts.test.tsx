import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { calendarDayName } from '../calendarLocale';
import { CALENDAR_HEADER_TEXTS, CalendarDay, CalendarMonthHeader } from '../calendarParts';
import '../calendarControl';
import type { CalendarMark } from '../../screens/patient/bookingSchedule';

const dateData = (dateString: string) => {
  const [year, month, day] = dateString.split('-').map(Number);
  return { dateString, year, month, day, timestamp: Date.UTC(year, month - 1, day) };
};

describe('calendarDayName', () => {
  it.each([
    ['2027-01-03', 'الأحد ٣ كانون الثاني ٢٠٢٧'],
    ['2026-12-31', 'الخميس ٣١ كانون الأول ٢٠٢٦'],
    ['2026-06-15', 'الاثنين ١٥ حزيران ٢٠٢٦'],
  ])('names %s as "%s"', (date, name) => {
    expect(calendarDayName(date)).toBe(name);
  });
});

describe('CalendarDay', () => {
  const onPress = jest.fn();
  beforeEach(() => onPress.mockClear());

  it.each([
    ['an offered day', { marked: true, accessibilityLabel: 'متاح للحجز' }, '', true],
    ['a day of the range not offered', { inactive: true }, '', false],
    ['a day out of the range', undefined, 'disabled', false],
  ] as [string, CalendarMark | undefined, '' | 'disabled', boolean][])(
    '%s: its full date as its name, a Tab stop only when it can be chosen',
    async (_, marking, state, choosable) => {
      await renderAsync(
        <CalendarDay
          date={dateData('2027-01-03')}
          state={state}
          marking={marking}
          onPress={onPress}
          testID="cal.day_2027-01-03"
        />,
      );
      const day = screen.getByTestId('cal.day_2027-01-03');
      const name = marking?.accessibilityLabel
        ? `الأحد ٣ كانون الثاني ٢٠٢٧, ${marking.accessibilityLabel}`
        : 'الأحد ٣ كانون الثاني ٢٠٢٧';
      expect(screen.getByRole('button', { name })).toBe(day);
      expect(day.props.tabIndex).toBe(choosable ? 0 : -1);
      expect(screen.getByText('٣')).toBeTruthy();
      // Every day answers a tap: the screen says why a day cannot be chosen.
      await fireEventAsync.press(day);
      expect(onPress).toHaveBeenCalledWith(dateData('2027-01-03'));
    },
  );
});

describe('CalendarMonthHeader', () => {
  const addMonth = jest.fn();
  beforeEach(async () => {
    addMonth.mockClear();
    await renderAsync(
      <CalendarMonthHeader
        month={{ toString: () => 'يناير 2027' }}
        addMonth={addMonth}
        firstDay={6}
        testID="cal.header"
      />,
    );
  });

  it('names the month as a heading and its arrows by what they do', async () => {
    expect(screen.getByRole('header', { name: 'يناير 2027' })).toBeTruthy();
    await fireEventAsync.press(
      screen.getByRole('button', { name: CALENDAR_HEADER_TEXTS.previous }),
    );
    await fireEventAsync.press(screen.getByRole('button', { name: CALENDAR_HEADER_TEXTS.next }));
    expect(addMonth.mock.calls).toEqual([[-1], [1]]);
    expect(screen.getByTestId('cal.header.leftArrow')).toBeTruthy();
    expect(screen.getByTestId('cal.header.rightArrow')).toBeTruthy();
  });

  it('draws the week from its first day, Saturday here, out of the accessibility tree', () => {
    const row = screen.getByTestId('cal.header.dayNames', { includeHiddenElements: true });
    const heads = row
      .findAllByType(Text)
      .map((head: { props: { children: unknown } }) => head.props.children);
    expect(heads).toEqual(['سبت', 'أحد', 'إثن', 'ثلا', 'أرب', 'خمي', 'جمع']);
    expect(screen.queryByText('سبت')).toBeNull();
  });
});
