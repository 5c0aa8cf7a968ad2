// What a list or screen shows when it has nothing, with an optional action.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Button from './Button';
import Icon, { type IconName } from './Icon';

export interface EmptyStateProps {
  icon?: IconName;
  title?: string;
  message?: string;
  actionText?: string | null;
  onActionPress?: (() => void) | null;
  /** An icon on the action, which then spans the whole width (a prompt's main step). */
  actionIcon?: IconName;
  /** Drawn under the action: a second way on. */
  children?: ReactNode;
}

export default function EmptyState({
  icon = 'document-outline',
  title = 'لا توجد بيانات',
  message = '',
  actionText,
  onActionPress,
  actionIcon,
  children,
}: EmptyStateProps) {
  // The summary groups the icon and texts; the action stays outside it so that screen readers
  // can still reach and press the button on its own.
  return (
    <View style={styles.block}>
      <View
        style={styles.summary}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={message ? `${title}. ${message}` : title}
      >
        <View style={styles.badge}>
          <Icon name={icon} size={56} color={COLORS.primary} />
        </View>
        <Text style={[styles.title, fontOf('bold')]}>{title}</Text>
        {message ? <Text style={[styles.message, fontOf()]}>{message}</Text> : null}
      </View>
      {actionText && onActionPress ? (
        <Button
          title={actionText}
          onPress={onActionPress}
          variant="primary"
          size="md"
          icon={actionIcon}
          fullWidth={actionIcon !== undefined}
          gradient={actionIcon === undefined}
          style={[styles.action, actionIcon !== undefined && styles.wideAction]}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING['2xl'],
  },
  summary: { alignItems: 'center' },
  badge: {
    width: 112,
    height: 112,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  title: {
    fontSize: FONTS.size.lg,
    color: COLORS.textPrimary,
    textAlign: 'center',
    marginBottom: SPACING.sm,
  },
  message: {
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
    textAlign: 'center',
    lineHeight: 24,
  },
  action: { marginTop: SPACING.xl },
  wideAction: { alignSelf: 'stretch' },
});
