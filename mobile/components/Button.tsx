// The app's action button: five colour schemes, three sizes, loading and disabled looks, an
// optional icon and an optional gradient.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { COLORS, FONTS, RADIUS, SHADOWS } from '../theme';
import { fontOf } from '../theme/typography';
import Icon, { type IconName } from './Icon';
import LtrRun from './LtrRun';

/** "outlineLight": the outline look drawn light, for a button on a dark or gradient background. */
export type ButtonVariant =
  'primary' | 'secondary' | 'outline' | 'outlineLight' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** "right": the icon stands before the title (its right in right-to-left); "left": after it. */
  iconPosition?: 'right' | 'left';
  fullWidth?: boolean;
  gradient?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The title is a phone number or a code: shown in its own left-to-right order. */
  leftToRightTitle?: boolean;
}

const VARIANTS: Record<ButtonVariant, { background: string; border: string; text: string }> = {
  primary: { background: COLORS.primary, border: COLORS.primary, text: COLORS.textOnPrimary },
  secondary: { background: COLORS.secondary, border: COLORS.secondary, text: COLORS.textOnPrimary },
  outline: { background: 'transparent', border: COLORS.primary, text: COLORS.primary },
  outlineLight: {
    background: 'rgba(255, 255, 255, 0.12)',
    border: COLORS.textOnPrimary,
    text: COLORS.textOnPrimary,
  },
  ghost: { background: 'transparent', border: 'transparent', text: COLORS.primary },
  danger: { background: COLORS.danger, border: COLORS.danger, text: COLORS.textOnPrimary },
};

const SIZES: Record<
  ButtonSize,
  { paddingVertical: number; paddingHorizontal: number; font: number }
> = {
  sm: { paddingVertical: 10, paddingHorizontal: 16, font: FONTS.size.sm },
  md: { paddingVertical: 14, paddingHorizontal: 20, font: FONTS.size.base },
  lg: { paddingVertical: 18, paddingHorizontal: 24, font: FONTS.size.md },
};

const SHADOWED: ReadonlySet<ButtonVariant> = new Set(['primary', 'secondary', 'danger']);
const useNativeDriver = Platform.OS !== 'web';
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export default function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  iconPosition = 'right',
  fullWidth = true,
  gradient = false,
  style,
  testID,
  leftToRightTitle = false,
}: ButtonProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const inactive = disabled || loading;
  const colors = VARIANTS[variant];
  const metrics = SIZES[size];
  const showGradient = gradient && !disabled;
  const contentColor = disabled ? COLORS.textTertiary : colors.text;

  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 20, bounciness: 5, useNativeDriver }).start();

  const padding = {
    paddingVertical: metrics.paddingVertical,
    paddingHorizontal: metrics.paddingHorizontal,
  };

  const borderWidth = variant === 'outline' || variant === 'outlineLight' ? 1.5 : 0;
  let look: StyleProp<ViewStyle>;
  if (disabled) {
    look = [styles.face, padding, styles.disabled, { borderWidth }];
  } else if (showGradient) {
    look = [styles.face, padding, SHADOWS.md];
  } else {
    look = [
      styles.face,
      padding,
      {
        backgroundColor: colors.background,
        borderColor: colors.border,
        borderWidth,
      },
      SHADOWED.has(variant) && SHADOWS.sm,
    ];
  }

  const iconView = icon && !loading && (
    <Icon name={icon} size={metrics.font + 4} color={contentColor} />
  );
  const content = loading ? (
    <ActivityIndicator size="small" color={contentColor} testID="button-spinner" />
  ) : (
    <>
      {iconPosition === 'right' && iconView}
      <Text
        style={[styles.title, fontOf('semibold'), { fontSize: metrics.font, color: contentColor }]}
        numberOfLines={1}
      >
        {leftToRightTitle ? <LtrRun>{title}</LtrRun> : title}
      </Text>
      {iconPosition === 'left' && iconView}
    </>
  );

  const outer: StyleProp<ViewStyle> = [
    fullWidth ? styles.fullWidth : styles.fitWidth,
    { transform: [{ scale }] },
  ];

  // Plain look: the pressable block is the button's face. Gradient look: the gradient is the
  // face inside it, and the caller's style stays on the outer block.
  return (
    <AnimatedPressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      onPressIn={inactive ? undefined : () => springTo(0.95)}
      onPressOut={inactive ? undefined : () => springTo(1)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The browser build reads only the ARIA form of the state.
      aria-disabled={inactive}
      aria-busy={loading}
      style={showGradient ? [outer, style] : [outer, look, style]}
    >
      {showGradient ? (
        <LinearGradient
          colors={[COLORS.gradientStart, COLORS.gradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={look}
          testID="button-gradient"
        >
          {content}
        </LinearGradient>
      ) : (
        content
      )}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  fullWidth: { width: '100%' },
  fitWidth: { alignSelf: 'center' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: RADIUS.md,
  },
  disabled: {
    backgroundColor: COLORS.borderLight,
    borderColor: COLORS.border,
    opacity: 0.7,
  },
  title: { textAlign: 'center' },
});
