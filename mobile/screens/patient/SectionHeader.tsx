// A section's title row on the home screen, with an optional action text at its other end.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';

export interface SectionHeaderProps {
  title: string;
  actionText?: string;
  onActionPress?: () => void;
}

export default function SectionHeader({ title, actionText, onActionPress }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {actionText ? (
        <Pressable onPress={onActionPress} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.action}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.base,
    marginTop: SPACING.xl,
    marginBottom: SPACING.sm,
  },
  title: { ...fontOf('bold'), fontSize: FONTS.size.md, color: COLORS.textPrimary },
  action: { ...fontOf('semibold'), fontSize: FONTS.size.sm, color: COLORS.primary },
});
