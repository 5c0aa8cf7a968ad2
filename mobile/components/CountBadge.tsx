// The small count beside a tab's or a filter chip's label, light on a chosen (filled) one.
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS } from '../theme';
import { fontOf } from '../theme/typography';

export default function CountBadge({ count, selected }: { count: number; selected: boolean }) {
  return (
    <View style={[styles.badge, selected && styles.badgeSelected]}>
      <Text style={[styles.text, fontOf('bold'), selected && styles.textSelected]}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
  },
  badgeSelected: { backgroundColor: 'rgba(255,255,255,0.25)' },
  text: { fontSize: FONTS.size.xs, color: COLORS.primary },
  textSelected: { color: COLORS.textOnPrimary },
});
