// The app's calendar: the calendar control, fetched the first time a calendar is drawn. Until then
// (and when the fetch failed) a box of the calendar's size holds the waiting state or a retry.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';
import { COLORS, FONTS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Button from './Button';
import { lazyComponent, type PendingViewProps } from './lazyComponent';

export const CALENDAR_PENDING_TEXTS = {
  loading: 'جاري تحميل التقويم...',
  failed: 'تعذر تحميل التقويم. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
  retry: 'إعادة المحاولة',
} as const;

function CalendarPending({ failed, retry }: PendingViewProps) {
  return (
    <View style={styles.box}>
      {failed ? (
        <>
          <Text style={[styles.text, fontOf()]}>{CALENDAR_PENDING_TEXTS.failed}</Text>
          <Button
            title={CALENDAR_PENDING_TEXTS.retry}
            variant="outline"
            size="sm"
            fullWidth={false}
            onPress={retry}
          />
        </>
      ) : (
        <>
          <ActivityIndicator color={COLORS.primary} />
          <Text style={[styles.text, fontOf()]}>{CALENDAR_PENDING_TEXTS.loading}</Text>
        </>
      )}
    </View>
  );
}

const AppCalendar = lazyComponent<CalendarProps>(
  () => import('./calendarControl').then((module) => module.default),
  CalendarPending,
);

export default AppCalendar;

/** Fetches the control now, so that a calendar opened later (even offline) draws at once. */
export const preloadCalendar = () => AppCalendar.preload();

const styles = StyleSheet.create({
  // About the height of a month, so the page does not jump when the control arrives.
  box: { minHeight: 330, alignItems: 'center', justifyContent: 'center', gap: SPACING.base },
  text: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, textAlign: 'center' },
});
