// The page of the sign-in and registration screens: a coloured band with a back button and the
// title, a white form card, and what stands below the card; all in one scrolling column.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Icon, { type IconName } from '../../components/Icon';
import { useScreenTitle } from '../../components/useScreenTitle';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';

interface Props {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** A large round icon above the title. */
  icon?: IconName;
  /** The form card's content. */
  children: ReactNode;
  /** What stands below the card. */
  below?: ReactNode;
}

interface BandProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** A large round icon above the title. */
  icon?: IconName;
  /** Drawn between the title and the subtitle. */
  children?: ReactNode;
}

/** The coloured band: a back button, the title and a line under it. */
export function AuthBand({ title, subtitle, onBack, icon, children }: BandProps) {
  const insets = useSafeAreaInsets();
  useScreenTitle(title);
  return (
    <LinearGradient
      colors={[COLORS.gradientStart, COLORS.gradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + SPACING.sm }]}
    >
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        hitSlop={10}
        style={styles.back}
      >
        <Icon name="chevron-forward" size={26} color={COLORS.textOnPrimary} />
      </Pressable>
      {icon ? (
        <View style={styles.iconCircle}>
          <Icon name={icon} size={44} color={COLORS.textOnPrimary} />
        </View>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <Text style={styles.subtitle}>{subtitle}</Text>
    </LinearGradient>
  );
}

export default function AuthPage({ title, subtitle, onBack, icon, children, below }: Props) {
  return (
    // A tap on a control acts at once, even while the keyboard is open.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AuthBand title={title} subtitle={subtitle} onBack={onBack} icon={icon} />
      <View style={styles.card}>{children}</View>
      <View style={styles.below}>{below}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: SPACING['3xl'] },
  band: {
    alignItems: 'center',
    paddingHorizontal: SPACING.base,
    paddingBottom: SPACING['3xl'],
    borderBottomStartRadius: RADIUS.lg,
    borderBottomEndRadius: RADIUS.lg,
  },
  back: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: RADIUS.full,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.md,
  },
  title: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size['2xl'],
    color: COLORS.textOnPrimary,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: FONTS.regular,
    fontSize: FONTS.size.sm,
    color: COLORS.textOnPrimary,
    opacity: 0.9,
    textAlign: 'center',
    marginTop: SPACING.xs,
  },
  card: {
    backgroundColor: COLORS.surface,
    marginHorizontal: SPACING.base,
    marginTop: -SPACING.xl,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
  },
  below: { marginHorizontal: SPACING.base, marginTop: SPACING.sm, gap: SPACING.sm },
});
