// One column of the template form's times: the hour and the minutes, each with an up arrow above
// and a down arrow below.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from '../../components/Icon';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { adjustTime, type TimeUnit } from './shiftTemplates';

const UNITS: { unit: TimeUnit; name: string }[] = [
  { unit: 'h', name: 'الساعة' },
  { unit: 'm', name: 'الدقائق' },
];

export default function TimeStepper({
  title,
  time,
  onChange,
}: {
  title: string;
  time: string;
  onChange: (time: string) => void;
}) {
  const parts = time.split(':');
  const arrow = (unit: TimeUnit, step: 1 | -1, name: string) => (
    <Pressable
      onPress={() => onChange(adjustTime(time, unit, step))}
      accessibilityRole="button"
      accessibilityLabel={`${step > 0 ? 'زيادة' : 'إنقاص'} ${name} ${title}`}
      hitSlop={6}
      style={styles.arrow}
    >
      <Icon name={step > 0 ? 'chevron-up' : 'chevron-down'} size={22} color={COLORS.primary} />
    </Pressable>
  );
  return (
    <View style={styles.column}>
      <Text style={[styles.title, fontOf('semibold')]}>{title}</Text>
      {/* Hours stay left of the minutes, as a clock is read, also in the right-to-left layout. */}
      <View style={styles.row} accessibilityLabel={`${title} ${time}`}>
        {UNITS.map(({ unit, name }, index) => (
          <View key={unit} style={styles.row}>
            {index > 0 ? <Text style={[styles.colon, fontOf('bold')]}>:</Text> : null}
            <View style={styles.part}>
              {arrow(unit, 1, name)}
              <Text style={[styles.digits, fontOf('bold')]}>{parts[index]}</Text>
              {arrow(unit, -1, name)}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  title: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  part: { alignItems: 'center' },
  arrow: { padding: SPACING.xs },
  digits: {
    fontSize: FONTS.size['2xl'],
    color: COLORS.textPrimary,
    minWidth: 40,
    textAlign: 'center',
  },
  colon: { fontSize: FONTS.size['2xl'], color: COLORS.textPrimary, marginHorizontal: SPACING.xs },
});
