// A pulsing placeholder block that stands in for content while a list is being prepared.
import { useEffect, useRef } from 'react';
import {
  Animated,
  type DimensionValue,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { COLORS, RADIUS } from '../theme';

const LOW = 0.3;
const HIGH = 0.7;
const HALF_PULSE_MS = 800;
// The web has no native animation layer; there the same animation runs in JavaScript.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface SkeletonLoaderProps {
  /** A number or a percentage; the full width when missing or 0. */
  width?: DimensionValue;
  /** 20 when missing or 0. */
  height?: number;
  /** The `md` radius when missing; an explicit 0 draws square corners. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

export function SkeletonLoader({ width, height, borderRadius, style }: SkeletonLoaderProps) {
  const opacity = useRef(new Animated.Value(LOW)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: HIGH,
          duration: HALF_PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: LOW,
          duration: HALF_PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="skeleton-loader"
      style={[
        styles.block,
        {
          width: width || '100%',
          height: height || 20,
          borderRadius: borderRadius ?? RADIUS.md,
          opacity,
        },
        style,
      ]}
    />
  );
}

export default SkeletonLoader;

const styles = StyleSheet.create({
  block: { backgroundColor: COLORS.border, overflow: 'hidden' },
});
