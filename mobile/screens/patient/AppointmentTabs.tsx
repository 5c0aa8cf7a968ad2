// The upcoming and past tabs of the patient's appointments, each with its count.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import CountBadge from '../../components/CountBadge';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { tabState } from '../../utils/accessibility';

export type AppointmentTab = 'upcoming' | 'past';

export default function AppointmentTabs({
  tab,
  upcomingCount,
  pastCount,
  onChange,
}: {
  tab: AppointmentTab;
  upcomingCount: number;
  pastCount: number;
  onChange: (tab: AppointmentTab) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      <TabButton
        label="القادمة"
        count={upcomingCount}
        selected={tab === 'upcoming'}
        onPress={() => onChange('upcoming')}
      />
      <TabButton
        label="السابقة"
        count={pastCount}
        selected={tab === 'past'}
        onPress={() => onChange('past')}
      />
    </View>
  );
}

function TabButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...tabState(selected)}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, fontOf('semibold'), selected && styles.tabTextSelected]}>
        {label}
      </Text>
      {count > 0 ? <CountBadge count={count} selected={selected} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  tabSelected: { backgroundColor: COLORS.primary },
  tabText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  tabTextSelected: { color: COLORS.textOnPrimary },
});
