// The calendar control's month header and day cells as the app draws them, handed to the control
// through its own `customHeader` and `dayComponent`: named month arrows, a named month, and each
// day a button named with its full date and its state. Only the days that can be chosen are Tab
// stops; the others still answer a tap (a screen tells why a day cannot be chosen).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type DateData, LocaleConfig } from 'react-native-calendars';
import { COLORS, FONTS } from '../theme';
import { fontOf } from '../theme/typography';
import { calendarDayName, calendarDayNumber } from './calendarLocale';
import { renderCalendarArrow } from './calendarLook';

export const CALENDAR_HEADER_TEXTS = {
  previous: 'الشهر السابق',
  next: 'الشهر التالي',
} as const;

/** What the control passes to its day component, in the part the app reads. */
interface DayProps {
  date?: DateData;
  state?: 'selected' | 'disabled' | 'inactive' | 'today' | '';
  marking?: {
    selected?: boolean;
    marked?: boolean;
    dotColor?: string;
    selectedColor?: string;
    disabled?: boolean;
    inactive?: boolean;
    accessibilityLabel?: string;
  };
  onPress?: (date?: DateData) => void;
  testID?: string;
  children?: React.ReactNode;
}

export function CalendarDay({ date, state, marking, onPress, testID, children }: DayProps) {
  const outOfRange = state === 'disabled';
  const selected = marking?.selected === true;
  const choosable = !outOfRange && !marking?.disabled && !marking?.inactive;
  const name = date ? calendarDayName(date.dateString) : '';
  const label = marking?.accessibilityLabel ? `${name}, ${marking.accessibilityLabel}` : name;
  return (
    <Pressable
      testID={testID}
      onPress={() => onPress?.(date)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !choosable }}
      focusable={choosable}
      tabIndex={choosable ? 0 : -1}
      style={[
        styles.day,
        selected && { backgroundColor: marking?.selectedColor ?? COLORS.primary },
      ]}
    >
      <Text
        style={[
          styles.dayText,
          fontOf(),
          outOfRange && styles.outOfRange,
          state === 'today' && styles.today,
          selected && styles.selectedText,
        ]}
      >
        {date ? calendarDayNumber(date.day) : children}
      </Text>
      <View
        style={[
          styles.dot,
          marking?.marked && {
            backgroundColor: selected ? COLORS.textOnPrimary : (marking.dotColor ?? COLORS.primary),
          },
        ]}
      />
    </Pressable>
  );
}

/** What the control passes to a custom header, in the part the app reads. */
interface HeaderProps {
  month?: { toString: (format: string) => string };
  addMonth?: (count: number) => void;
  firstDay?: number;
  renderArrow?: (direction: 'left' | 'right') => React.ReactNode;
  testID?: string;
}

export function CalendarMonthHeader({
  month,
  addMonth,
  firstDay = 0,
  renderArrow = renderCalendarArrow,
  testID,
}: HeaderProps) {
  const title = month?.toString('MMMM yyyy') ?? '';
  const shortNames: string[] = LocaleConfig.locales[LocaleConfig.defaultLocale].dayNamesShort;
  const weekDays = [...shortNames.slice(firstDay), ...shortNames.slice(0, firstDay)];
  const arrow = (direction: 'left' | 'right') => (
    <Pressable
      testID={`${testID}.${direction}Arrow`}
      onPress={() => addMonth?.(direction === 'left' ? -1 : 1)}
      accessibilityRole="button"
      accessibilityLabel={
        direction === 'left' ? CALENDAR_HEADER_TEXTS.previous : CALENDAR_HEADER_TEXTS.next
      }
      hitSlop={12}
      style={styles.arrow}
    >
      {renderArrow(direction)}
    </Pressable>
  );
  return (
    <View testID={testID}>
      <View style={styles.headerRow}>
        {arrow('left')}
        <Text
          testID={`${testID}.title`}
          accessibilityRole="header"
          style={[styles.month, fontOf('bold')]}
        >
          {title}
        </Text>
        {arrow('right')}
      </View>
      {/* Each day names its weekday itself; the column heads are only drawn. */}
      <View
        testID={`${testID}.dayNames`}
        style={styles.weekDays}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {weekDays.map((day) => (
          <Text key={day} style={[styles.weekDay, fontOf('medium')]} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  day: { width: 34, height: 34, borderRadius: 17, alignItems: 'center' },
  dayText: { fontSize: 16, color: COLORS.textPrimary, marginTop: 5, lineHeight: 20 },
  outOfRange: { color: COLORS.textTertiary },
  today: { color: COLORS.primary },
  selectedText: { color: COLORS.textOnPrimary },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 1 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  month: { fontSize: FONTS.size.md, color: COLORS.textPrimary, margin: 10 },
  weekDays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  weekDay: {
    width: 32,
    textAlign: 'center',
    fontSize: FONTS.size.xs,
    color: COLORS.textSecondary,
    marginBottom: 7,
  },
});
