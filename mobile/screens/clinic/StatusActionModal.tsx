// The sheet that carries out a desk action: its title, the patient, an optional note, and the
// buttons that confirm or leave without a change (the system back action leaves too).
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import Input from '../../components/Input';
import { useDialogName } from '../../components/useDialogName';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { STAFF_ACTIONS, type StaffAction } from './staffStatus';

interface Props {
  action: StaffAction | null;
  patientName: string;
  note: string;
  onChangeNote: (note: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

export default function StatusActionModal({
  action,
  patientName,
  note,
  onChangeNote,
  onConfirm,
  onCancel,
}: Props) {
  const rule = action ? STAFF_ACTIONS[action] : null;
  const named = useDialogName(rule?.modalTitle ?? '');
  return (
    <Modal visible={rule !== null} transparent animationType="slide" onRequestClose={onCancel}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {rule ? (
          <View
            ref={named}
            style={styles.sheet}
            accessibilityViewIsModal
            testID="status-action-sheet"
          >
            <Text style={[styles.title, fontOf('bold')]} accessibilityRole="header">
              {rule.modalTitle}
            </Text>
            <Text style={[styles.patient, fontOf()]}>{`المريض: ${patientName}`}</Text>
            <Input
              label="ملاحظة (اختياري)"
              value={note}
              onChangeText={onChangeNote}
              placeholder={rule.placeholder}
              multiline
              numberOfLines={3}
            />
            <View style={styles.buttons}>
              <Button title="تأكيد" onPress={onConfirm} fullWidth={false} style={styles.button} />
              <Button
                title="إلغاء"
                variant="outline"
                onPress={onCancel}
                fullWidth={false}
                style={styles.button}
              />
            </View>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
  },
  title: { fontSize: FONTS.size.lg, color: COLORS.textPrimary, textAlign: 'center' },
  patient: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  buttons: { flexDirection: 'row', gap: SPACING.md },
  button: { flex: 1 },
});
