// The secretary registration's choice of a doctor and one of his shifts: the row that shows the
// chosen doctor and opens the picker, the picker itself (a window sliding up over a dimmed screen,
// closed by its button or the system back action), and the shift cards with their radio marks.
import type { Doctor, Shift } from '@velunor/wire';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import CloseButton from '../../components/CloseButton';
import Icon from '../../components/Icon';
import InitialAvatar from '../../components/InitialAvatar';
import { LtrText } from '../../components/LtrRun';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { checkedState, pressedState } from '../../utils/accessibility';
import { shiftWindowText } from '../../utils/shiftText';

function DoctorLines({ doctor }: { doctor: Doctor }) {
  return (
    <View style={styles.lines}>
      <Text style={styles.name}>{doctor.name}</Text>
      <Text style={styles.specialty}>{doctor.specialty}</Text>
    </View>
  );
}

/** The chosen doctor, or the placeholder; a press opens the picker. */
export function DoctorRow({
  doctor,
  onPress,
}: {
  doctor: Doctor | undefined;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={doctor ? `الطبيب: ${doctor.name}` : 'اختر الطبيب...'}
      style={styles.doctorRow}
    >
      {doctor ? (
        <>
          <InitialAvatar name={doctor.name} />
          <DoctorLines doctor={doctor} />
        </>
      ) : (
        <>
          <Icon name="search" size={22} color={COLORS.textTertiary} />
          <Text style={styles.placeholder}>اختر الطبيب...</Text>
        </>
      )}
      <Icon name="chevron-back" size={20} color={COLORS.textTertiary} />
    </Pressable>
  );
}

interface PickerProps {
  visible: boolean;
  doctors: readonly Doctor[];
  chosenId: string | null;
  onPick: (doctor: Doctor) => void;
  onClose: () => void;
}

export function DoctorPicker({ visible, doctors, chosenId, onPick, onClose }: PickerProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      {/* The window is drawn outside the app's root view: it sets its own writing direction. */}
      <View dir="rtl" style={styles.dim}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + SPACING.base }]}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              اختر الطبيب
            </Text>
            <CloseButton onPress={onClose} />
          </View>
          <FlatList
            data={doctors}
            keyExtractor={(doctor) => doctor.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const chosen = item.id === chosenId;
              return (
                <Pressable
                  onPress={() => onPick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  {...pressedState(chosen)}
                  style={styles.pickerRow}
                >
                  <InitialAvatar name={item.name} />
                  <DoctorLines doctor={item} />
                  {chosen ? (
                    <Icon name="checkmark-circle" size={24} color={COLORS.primary} />
                  ) : null}
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

interface ShiftChoiceProps {
  doctor: Doctor;
  chosen: Shift | undefined;
  onChoose: (shift: Shift) => void;
}

/** The doctor's shifts as radio cards (optional), or the note that he has none yet. */
export function ShiftChoice({ doctor, chosen, onChoose }: ShiftChoiceProps) {
  const shifts = doctor.shifts ?? [];
  if (shifts.length === 0) {
    return (
      <View style={styles.infoBox}>
        <Icon name="information-circle-outline" size={22} color={COLORS.info} />
        <Text style={styles.infoText}>
          هذا الطبيب لم يقم بإنشاء ورديات بعد. يمكنك إرسال الطلب الآن.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.shifts}>
      <Text style={styles.shiftLabel}>اختر الوردية (اختياري)</Text>
      {shifts.map((shift) => {
        const on = shift.id === chosen?.id;
        return (
          <Pressable
            key={shift.id}
            onPress={() => onChoose(shift)}
            accessibilityRole="radio"
            accessibilityLabel={shiftWindowText(shift)}
            {...checkedState(on)}
            style={[styles.shiftCard, on && styles.shiftCardOn]}
          >
            <Icon
              name={on ? 'radio-button-on' : 'radio-button-off'}
              size={22}
              color={on ? COLORS.primary : COLORS.textTertiary}
            />
            <View style={styles.shiftBody}>
              <LtrText style={styles.shiftTime}>{shiftWindowText(shift)}</LtrText>
              <View style={styles.chips}>
                {(shift.days ?? []).map((day) => (
                  <Text key={day} style={styles.chip}>
                    {day}
                  </Text>
                ))}
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flex: 1 },
  name: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  specialty: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  doctorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    minHeight: 64,
  },
  placeholder: {
    flex: 1,
    fontFamily: FONTS.regular,
    fontSize: FONTS.size.base,
    color: COLORS.textPlaceholder,
  },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    maxHeight: '80%',
    backgroundColor: COLORS.surface,
    borderTopStartRadius: RADIUS.lg,
    borderTopEndRadius: RADIUS.lg,
    paddingHorizontal: SPACING.base,
    paddingTop: SPACING.base,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.sm,
  },
  sheetTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.lg, color: COLORS.textPrimary },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: `${COLORS.info}14`,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
  },
  infoText: { flex: 1, fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.info },
  shifts: { gap: SPACING.sm },
  shiftLabel: { fontFamily: FONTS.bold, fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  shiftCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
  },
  shiftCardOn: { borderColor: COLORS.primary, backgroundColor: COLORS.primarySoft },
  shiftBody: { flex: 1, gap: SPACING.xs },
  shiftTime: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
  chip: {
    fontFamily: FONTS.medium,
    fontSize: FONTS.size.xs,
    color: COLORS.primary,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.primaryLight,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
