// The doctor's weekly templates: which clinic, which weekdays and what window, every week, with
// contact persons. The doctor adds, edits and deletes them; a linked secretary reads them. Every
// change sends the whole list, one change at a time.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { NAME_MAX_LENGTH, type Shift, type ShiftSecretary } from '@velunor/wire';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import Button from '../../components/Button';
import ChoiceChip from '../../components/ChoiceChip';
import CloseButton from '../../components/CloseButton';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import Input, { PHONE_FIELD } from '../../components/Input';
import { WEEK_DAYS } from '../../constants';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { showAlert } from '../../utils/alert';
import { genId } from '../../utils/ids';
import { errorText } from '../auth/authFlow';
import ShiftCard, { ContactRow } from './ShiftCard';
import {
  contactProblem,
  DEFAULT_END_TIME,
  DEFAULT_START_TIME,
  deleteQuestionOf,
  type ShiftEntry,
  savedShiftList,
  shiftFormProblem,
  shiftPracticeOf,
  TIME_PRESETS,
  toggleDay,
  withoutShift,
} from './shiftTemplates';
import TimeStepper from './TimeStepper';

const TRY_AGAIN = 'حاول مرة ثانية';

const emptyEntry = (clinicId: string | null): ShiftEntry => ({
  clinicId,
  days: [],
  startTime: DEFAULT_START_TIME,
  endTime: DEFAULT_END_TIME,
  secretaries: [],
});

export default function ManageShiftsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { currentUser, updateDoctor, doctors, refreshCatalog } = useApp();
  const isDoctor = currentUser?.type === 'doctor';
  const isSecretary = currentUser?.type === 'secretary';
  const { doctor, clinics, shifts } = shiftPracticeOf(currentUser, doctors);

  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Shift | null>(null);
  const [entry, setEntry] = useState<ShiftEntry>(() => emptyEntry(null));
  const [contactOpen, setContactOpen] = useState(false);
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  // One change at a time: a second change computed from the same list would undo the first.
  const [busy, setBusy] = useState(false);

  // A secretary reads the templates from the catalogue, which nothing else refetches here.
  useFocusEffect(
    useCallback(() => {
      if (isSecretary) void refreshCatalog();
    }, [isSecretary, refreshCatalog]),
  );

  const update = (change: Partial<ShiftEntry>) => setEntry((prev) => ({ ...prev, ...change }));
  const openClinics = () => navigation.navigate('ManageClinics');

  const resetForm = () => {
    setEntry(emptyEntry(clinics[0]?.id ?? null));
    setEditing(null);
  };

  const openAddModal = () => {
    if (busy) return;
    if (clinics.length === 0) {
      showAlert(
        'يجب إضافة عيادة أولاً',
        'لا يمكن إنشاء قالب أسبوعي بدون عيادة. هل تريد إضافة عيادة الآن؟',
        [
          { text: 'لاحقاً', style: 'cancel' },
          { text: 'إضافة عيادة', onPress: openClinics },
        ],
      );
      return;
    }
    resetForm();
    setFormOpen(true);
  };

  const openEditModal = (shift: Shift) => {
    if (busy) return;
    setEditing(shift);
    setEntry({
      clinicId: shift.clinicId,
      days: shift.days ?? [],
      startTime: shift.startTime,
      endTime: shift.endTime,
      secretaries: shift.secretaries ?? [],
    });
    setFormOpen(true);
  };

  const handleSave = async () => {
    if (busy) return;
    const problem = shiftFormProblem(entry, {
      clinics,
      shifts,
      editingId: editing?.id ?? null,
      duration: doctor?.appointmentDuration,
    });
    if (problem || !entry.clinicId) {
      showAlert('تنبيه', problem ?? '', [{ text: 'حسناً' }]);
      return;
    }
    const list = savedShiftList(shifts, { ...entry, clinicId: entry.clinicId }, editing, genId);
    setBusy(true);
    try {
      await updateDoctor({ shifts: list });
    } catch (error) {
      setBusy(false);
      showAlert('فشل الحفظ', errorText(error, TRY_AGAIN));
      return;
    }
    setBusy(false);
    Toast.show({
      type: 'success',
      text1: editing ? 'تم تحديث القالب الأسبوعي' : 'تم إضافة القالب الأسبوعي',
    });
    setFormOpen(false);
    resetForm();
  };

  const deleteShift = async (shift: Shift) => {
    setBusy(true);
    try {
      await updateDoctor({ shifts: withoutShift(shifts, shift.id) });
      Toast.show({ type: 'success', text1: 'تم حذف القالب الأسبوعي' });
    } catch (error) {
      showAlert('فشل الحذف', errorText(error, TRY_AGAIN));
    } finally {
      setBusy(false);
    }
  };

  const handleDelete = (shift: Shift) => {
    if (busy) return;
    showAlert('حذف القالب الأسبوعي', deleteQuestionOf(clinics, shift), [
      { text: 'إلغاء', style: 'cancel' },
      { text: 'حذف', style: 'destructive', onPress: () => void deleteShift(shift) },
    ]);
  };

  const addSecretaryToShift = () => {
    if (contactProblem(contactName, contactPhone)) {
      showAlert('تنبيه', 'الرجاء إدخال الاسم ورقم الهاتف', [{ text: 'حسناً' }]);
      return;
    }
    const contact: ShiftSecretary = { id: genId(), name: contactName.trim(), phone: contactPhone };
    update({ secretaries: [...entry.secretaries, contact] });
    setContactName('');
    setContactPhone('');
    setContactOpen(false);
    Toast.show({ type: 'success', text1: 'تم إضافة السكرتيرة' });
  };

  const removeSecretary = (id: string) =>
    update({ secretaries: entry.secretaries.filter((contact) => contact.id !== id) });

  const closeForm = () => {
    setContactOpen(false);
    setFormOpen(false);
  };

  let emptyAction: { text: string; onPress: () => void } | null = null;
  if (isDoctor && clinics.length > 0)
    emptyAction = { text: 'إضافة قالب أسبوعي', onPress: openAddModal };
  else if (!isSecretary) emptyAction = { text: 'إضافة عيادة', onPress: openClinics };

  return (
    <View style={styles.screen}>
      <Header title="الجدول الأسبوعي" subtitle={`${shifts.length} قالب عمل`} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {clinics.length === 0 ? (
          <View style={styles.warning}>
            <Icon name="information-circle-outline" size={22} color={COLORS.warning} />
            <Text style={[styles.warningText, fontOf('medium')]}>
              يجب إضافة عيادة أولاً قبل إنشاء جدول العمل الأسبوعي
            </Text>
          </View>
        ) : null}
        {shifts.length === 0 ? (
          <EmptyState
            icon="time-outline"
            title="لا يوجد جدول أسبوعي"
            message={
              clinics.length > 0
                ? 'أضف قالب عمل واحداً ليتكرر كل أسبوع أمام المرضى'
                : 'يجب إضافة عيادة على الأقل قبل إنشاء جدول العمل'
            }
            actionText={emptyAction?.text}
            onActionPress={emptyAction?.onPress}
          />
        ) : (
          shifts.map((shift) => (
            <ShiftCard
              key={shift.id}
              shift={shift}
              clinics={clinics}
              actions={
                isDoctor
                  ? {
                      onEdit: () => openEditModal(shift),
                      onDelete: () => handleDelete(shift),
                      disabled: busy,
                    }
                  : null
              }
            />
          ))
        )}
      </ScrollView>

      {isDoctor ? (
        <Pressable
          onPress={openAddModal}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="إضافة قالب أسبوعي"
          accessibilityState={{ disabled: busy }}
          style={[styles.fab, { bottom: insets.bottom + SPACING.xl }, busy && styles.fabBusy]}
        >
          <Icon name="add" size={30} color={COLORS.textOnPrimary} />
        </Pressable>
      ) : null}

      <Modal visible={formOpen} transparent animationType="slide" onRequestClose={closeForm}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { paddingBottom: insets.bottom + SPACING.base }]}>
            <View style={styles.sheetHead}>
              <Text style={[styles.sheetTitle, fontOf('bold')]}>
                {editing ? 'تعديل قالب أسبوعي' : 'إضافة قالب أسبوعي'}
              </Text>
              <CloseButton onPress={closeForm} />
            </View>
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <Text style={[styles.label, fontOf('semibold')]}>العيادة</Text>
              <View style={styles.chips}>
                {clinics.map((clinic) => (
                  <ChoiceChip
                    key={clinic.id}
                    label={clinic.name}
                    icon="business-outline"
                    selected={clinic.id === entry.clinicId}
                    onPress={() => update({ clinicId: clinic.id })}
                  />
                ))}
              </View>

              <Text style={[styles.label, fontOf('semibold')]}>أيام التكرار الأسبوعي</Text>
              <View style={styles.chips}>
                {WEEK_DAYS.map((day) => (
                  <ChoiceChip
                    key={day}
                    label={day}
                    selected={entry.days.includes(day)}
                    onPress={() => update({ days: toggleDay(entry.days, day) })}
                  />
                ))}
              </View>

              <Text style={[styles.label, fontOf('semibold')]}>اختيار سريع للوقت</Text>
              <View style={styles.chips}>
                {TIME_PRESETS.map((preset) => (
                  <ChoiceChip
                    key={preset.label}
                    label={preset.label}
                    icon="time-outline"
                    selected={
                      entry.startTime === preset.startTime && entry.endTime === preset.endTime
                    }
                    onPress={() => update({ startTime: preset.startTime, endTime: preset.endTime })}
                  />
                ))}
              </View>

              <Text style={[styles.label, fontOf('semibold')]}>أوقات العمل المتكررة</Text>
              <View style={styles.times}>
                <TimeStepper
                  title="البداية"
                  time={entry.startTime}
                  onChange={(startTime) => update({ startTime })}
                />
                <TimeStepper
                  title="النهاية"
                  time={entry.endTime}
                  onChange={(endTime) => update({ endTime })}
                />
              </View>

              <Text style={[styles.label, fontOf('semibold')]}>السكرتيرات في هذا القالب</Text>
              <Text style={[styles.hint, fontOf()]}>
                يمكن إضافة عدة سكرتيرات لقالب العمل الواحد
              </Text>
              {entry.secretaries.map((contact) => (
                <ContactRow
                  key={contact.id}
                  contact={contact}
                  onRemove={() => removeSecretary(contact.id)}
                />
              ))}
              <Pressable
                onPress={() => setContactOpen(true)}
                accessibilityRole="button"
                accessibilityLabel="إضافة سكرتيرة"
                style={styles.dashed}
              >
                <Icon name="person-add-outline" size={20} color={COLORS.primary} />
                <Text style={[styles.dashedText, fontOf('semibold')]}>إضافة سكرتيرة</Text>
              </Pressable>

              <Button
                title={editing ? 'حفظ التعديلات' : 'إضافة القالب'}
                onPress={handleSave}
                loading={busy}
                gradient
                icon="checkmark"
                iconPosition="left"
              />
              <Button title="إلغاء" variant="outline" onPress={closeForm} />
            </ScrollView>
          </View>

          {contactOpen ? (
            <View style={styles.backdropInner}>
              <View style={[styles.sheet, { paddingBottom: insets.bottom + SPACING.base }]}>
                <Text style={[styles.sheetTitle, fontOf('bold')]}>إضافة سكرتيرة</Text>
                <Input
                  label="الاسم"
                  required
                  icon="person-outline"
                  placeholder="مثال: منى الأحمد"
                  maxLength={NAME_MAX_LENGTH}
                  value={contactName}
                  onChangeText={setContactName}
                />
                <Input
                  {...PHONE_FIELD}
                  required
                  helperText="بيانات تواصل داخل قالب العمل فقط"
                  value={contactPhone}
                  onChangeText={setContactPhone}
                />
                <Button title="إضافة" icon="add" onPress={addSecretaryToShift} />
                <Button title="إلغاء" variant="outline" onPress={() => setContactOpen(false)} />
              </View>
            </View>
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  scroll: { padding: SPACING.base, gap: SPACING.md, paddingBottom: 120 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.warningSoft,
  },
  warningText: { flex: 1, fontSize: FONTS.size.sm, color: COLORS.warning },
  fab: {
    position: 'absolute',
    left: SPACING.xl,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
    ...SHADOWS.lg,
  },
  fabBusy: { opacity: 0.6 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  backdropInner: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    maxHeight: '92%',
    gap: SPACING.md,
    paddingTop: SPACING.lg,
    paddingHorizontal: SPACING.base,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: FONTS.size.lg, color: COLORS.textPrimary },
  form: { gap: SPACING.md, paddingBottom: SPACING.base },
  label: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  hint: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, marginTop: -SPACING.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  times: { flexDirection: 'row', gap: SPACING.md },
  dashed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.primary,
  },
  dashedText: { color: COLORS.primary, fontSize: FONTS.size.sm },
});
