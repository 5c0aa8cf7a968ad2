// Replaces the whole screen tree by a fallback after a failure while drawing; the retry button
// builds the tree again from scratch.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Button from './Button';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  /** Held for inspection in a debugger; never shown. */
  error: unknown;
}

export default class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  private readonly retry = () => this.setState({ hasError: false, error: null });

  override render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen}>
        <View style={styles.badge}>
          <Text style={styles.emoji}>⚠️</Text>
        </View>
        <Text style={[styles.title, fontOf('bold')]}>صار في خطأ غير متوقع</Text>
        <Text style={[styles.message, fontOf()]}>
          نعتذر، حصلت مشكلة بالتطبيق. جرّب إعادة المحاولة.
        </Text>
        <Button title="إعادة المحاولة" onPress={this.retry} variant="primary" fullWidth={false} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
    padding: SPACING.xl,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  emoji: { fontSize: 44 },
  title: {
    fontSize: FONTS.size.xl,
    color: COLORS.textPrimary,
    textAlign: 'center',
    marginBottom: SPACING.sm,
  },
  message: {
    fontSize: FONTS.size.base,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: SPACING.xl,
    lineHeight: 26,
  },
});
