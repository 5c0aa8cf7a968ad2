// The app's toasts: Cairo text, a coloured stripe on the start side (the right in right-to-left).

import { Pressable, StyleSheet, Text } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';

function AppToast({
  stripe,
  text1,
  text2,
  onPress,
}: ToastConfigParams<unknown> & { stripe: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.toast, { borderStartColor: stripe }]}
      accessibilityRole="alert"
      // Announced as it shows; a tap dismisses it, but it is never a Tab stop (nor an empty one
      // while it waits hidden).
      tabIndex={-1}
    >
      {text1 ? (
        <Text style={[styles.title, fontOf('bold')]} numberOfLines={2}>
          {text1}
        </Text>
      ) : null}
      {text2 ? (
        <Text style={[styles.message, fontOf()]} numberOfLines={3}>
          {text2}
        </Text>
      ) : null}
    </Pressable>
  );
}

export const toastConfig: ToastConfig = {
  success: (params) => <AppToast {...params} stripe={COLORS.success} />,
  error: (params) => <AppToast {...params} stripe={COLORS.danger} />,
  info: (params) => <AppToast {...params} stripe={COLORS.info} />,
};

const styles = StyleSheet.create({
  toast: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderStartWidth: 5,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.base,
    gap: 2,
    ...SHADOWS.md,
  },
  title: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  message: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
});
