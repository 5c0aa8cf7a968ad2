// The title bar of every screen with a back arrow: back place, centred title, action place.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, FONTS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Icon, { type IconName } from './Icon';
import { useScreenTitle } from './useScreenTitle';

export interface HeaderProps {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  rightIcon?: IconName;
  onRightPress?: () => void;
  rightAccessibilityLabel?: string;
}

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export default function Header({
  title,
  subtitle,
  showBack = true,
  rightIcon,
  onRightPress,
  rightAccessibilityLabel = 'إجراء',
}: HeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  useScreenTitle(title);
  // Screens of other tabs stay mounted; only the header on the screen in view sets the bar.
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      {shown ? <StatusBar barStyle="dark-content" backgroundColor={COLORS.surface} /> : null}
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            hitSlop={HIT_SLOP}
            style={styles.place}
          >
            <Icon name="chevron-forward" size={26} color={COLORS.textPrimary} />
          </Pressable>
        ) : (
          <View style={styles.place} testID="header-back-space" />
        )}
        <View style={styles.titleBlock}>
          <Text style={[styles.title, fontOf('bold')]} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, fontOf()]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {rightIcon ? (
          <Pressable
            onPress={onRightPress}
            accessibilityRole="button"
            accessibilityLabel={rightAccessibilityLabel}
            hitSlop={HIT_SLOP}
            style={styles.place}
          >
            <Icon name={rightIcon} size={24} color={COLORS.textPrimary} />
          </Pressable>
        ) : (
          <View style={styles.place} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
    paddingBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: SPACING.base,
  },
  place: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: { fontSize: FONTS.size.lg, color: COLORS.textPrimary, textAlign: 'center' },
  subtitle: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, textAlign: 'center' },
});
