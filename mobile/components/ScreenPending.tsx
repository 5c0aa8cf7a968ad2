// What a screen shows while its code is fetched, and when the fetch failed (no network): a clear
// message, a retry, and the way back.
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Button from './Button';
import EmptyState from './EmptyState';
import type { PendingViewProps } from './lazyComponent';

export const SCREEN_PENDING_TEXTS = {
  loading: 'جاري التحميل...',
  failedTitle: 'تعذر فتح الصفحة',
  failedMessage: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
  retry: 'إعادة المحاولة',
  back: 'رجوع',
} as const;

export default function ScreenPending({ failed, retry }: PendingViewProps) {
  const navigation = useNavigation();
  if (!failed) {
    return (
      <View style={styles.screen} accessibilityLabel={SCREEN_PENDING_TEXTS.loading}>
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={[styles.loading, fontOf()]}>{SCREEN_PENDING_TEXTS.loading}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <EmptyState
        icon="wifi-outline"
        title={SCREEN_PENDING_TEXTS.failedTitle}
        message={SCREEN_PENDING_TEXTS.failedMessage}
        actionText={SCREEN_PENDING_TEXTS.retry}
        onActionPress={retry}
      >
        {navigation.canGoBack() ? (
          <Button
            title={SCREEN_PENDING_TEXTS.back}
            variant="ghost"
            fullWidth={false}
            onPress={() => navigation.goBack()}
            style={styles.back}
          />
        ) : null}
      </EmptyState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
  loading: {
    marginTop: SPACING.base,
    fontSize: FONTS.size.base,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  back: { marginTop: SPACING.sm },
});
