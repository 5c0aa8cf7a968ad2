// The look every calendar of the app shares: arrows that point the right-to-left way, and the
// theme's colours and Cairo faces.
import { COLORS } from '../theme';
import { fontOf } from '../theme/typography';
import Icon from './Icon';

/** The month arrows: "left" (the previous month) points right in the right-to-left layout. */
export function renderCalendarArrow(direction: 'left' | 'right') {
  return (
    <Icon
      name={direction === 'left' ? 'chevron-forward' : 'chevron-back'}
      size={20}
      color={COLORS.primary}
    />
  );
}

export const CALENDAR_THEME = {
  todayTextColor: COLORS.primary,
  textDisabledColor: COLORS.textTertiary,
  // The weekday heads, which the control's own grey draws too faint on white.
  textSectionTitleColor: COLORS.textSecondary,
  selectedDayBackgroundColor: COLORS.primary,
  arrowColor: COLORS.primary,
  textDayFontFamily: fontOf().fontFamily,
  textMonthFontFamily: fontOf('bold').fontFamily,
  textDayHeaderFontFamily: fontOf('medium').fontFamily,
} as const;
