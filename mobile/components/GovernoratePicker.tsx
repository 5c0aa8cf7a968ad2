// The governorate field of a clinic: a row showing the chosen governorate that opens a sheet of
// Syria's fourteen governorates; a choice (or the back action) closes it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SYRIAN_GOVERNORATES } from '../constants';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { pressedState } from '../utils/accessibility';
import BottomSheet from './BottomSheet';
import Icon from './Icon';

interface Props {
  value: string;
  onChange: (governorate: string) => void;
}

export default function GovernoratePicker({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`المحافظة: ${value}`}
        style={styles.row}
      >
        <Icon name="map-outline" size={20} color={COLORS.primary} />
        <View style={styles.texts}>
          <Text style={styles.label}>المحافظة</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
        <Icon name="chevron-down" size={20} color={COLORS.textTertiary} />
      </Pressable>
      <BottomSheet visible={open} title="اختر المحافظة" onClose={() => setOpen(false)}>
        {SYRIAN_GOVERNORATES.map((name) => {
          const chosen = name === value;
          return (
            <Pressable
              key={name}
              onPress={() => {
                onChange(name);
                setOpen(false);
              }}
              accessibilityRole="button"
              accessibilityLabel={name}
              {...pressedState(chosen)}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{name}</Text>
              {chosen ? <Icon name="checkmark-circle" size={22} color={COLORS.primary} /> : null}
            </Pressable>
          );
        })}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 52,
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  texts: { flex: 1 },
  label: { fontFamily: FONTS.regular, fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  value: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  optionChosen: { backgroundColor: COLORS.primarySoft },
  optionText: { fontFamily: FONTS.medium, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  optionTextChosen: { fontFamily: FONTS.bold, color: COLORS.primary },
});
