// The full-screen splash shown while the app waits for its first data.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Icon from './Icon';

export interface SplashLoaderProps {
  message?: string;
}

export default function SplashLoader({ message = 'جاري التحميل...' }: SplashLoaderProps) {
  return (
    <LinearGradient
      colors={[COLORS.primary, COLORS.primaryLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.screen}
    >
      <View style={styles.logo}>
        <Icon name="medical" size={48} color={COLORS.primary} />
      </View>
      <Text style={[styles.title, fontOf('extrabold')]}>قانتيفا</Text>
      <Text style={[styles.soft, fontOf('medium')]}>صحتك بين يديك</Text>
      <ActivityIndicator size="large" color={COLORS.textOnPrimary} style={styles.spinner} />
      <Text style={[styles.soft, fontOf()]}>{message}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  logo: {
    width: 96,
    height: 96,
    borderRadius: RADIUS.full,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  title: {
    fontSize: FONTS.size['3xl'],
    color: COLORS.textOnPrimary,
    marginBottom: SPACING.xs,
  },
  soft: {
    fontSize: FONTS.size.base,
    color: COLORS.textOnPrimary,
    opacity: 0.85,
    textAlign: 'center',
  },
  spinner: { marginTop: SPACING['2xl'], marginBottom: SPACING.base },
});
