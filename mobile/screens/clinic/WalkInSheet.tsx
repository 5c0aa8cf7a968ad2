// The walk-in form: a sheet of the desk where staff record a booking taken by phone or at the
// clinic, with its calendar and quarter-hour time picker. Mounted afresh at each opening, so it
// always starts from the defaults (`resetWalkInForm`) of that day. Online it waits for the
// service: a refusal keeps the sheet open with every entry and the reason shown in it.
import {
  AGE_FIELD_MAX_LENGTH,
  type Clinic,
  type Gender,
  NAME_MAX_LENGTH,
  NOTES_MAX_LENGTH,
  type WalkInRequest,
} from '@velunor/wire';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Toast from 'react-native-toast-message';
import AppCalendar from '../../components/AppCalendar';
import Button from '../../components/Button';
import ChoiceChip from '../../components/ChoiceChip';
import CloseButton from '../../components/CloseButton';
import { CALENDAR_THEME, renderCalendarArrow } from '../../components/calendarLook';
import Icon, { type IconName } from '../../components/Icon';
import Input, { PHONE_FIELD } from '../../components/Input';
import { useDialogName } from '../../components/useDialogName';
import { ServiceError } from '../../services/apiClient';
import { newClientRequestId } from '../../services/offlineOutbox';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { showAlert } from '../../utils/alert';
import { nextAgeText } from '../patient/bookingForm';
import { STAFF_STATUS_DISPLAY } from './staffStatus';
import {
  adjustWalkInTime,
  resetWalkInForm,
  todayIso,
  type WalkInFields,
  walkInProblem,
  walkInRequestOf,
} from './walkInForm';

interface Props {
  clinics: readonly Clinic[];
  createWalkInAppointment: (request: WalkInRequest) => Promise<void>;
  onClose: () => void;
}

const WALK_IN_TITLE = 'تسجيل موعد هاتفي';

const GENDERS: readonly { key: Gender; label: string; icon: IconName }[] = [
  { key: 'male', label: 'ذكر', icon: 'male' },
  { key: 'female', label: 'أنثى', icon: 'female' },
];

export default function WalkInSheet({ clinics, createWalkInAppointment, onClose }: Props) {
  const [fields, setFields] = useState<WalkInFields>(() => resetWalkInForm(clinics, todayIso()));
  const [calendarShown, setCalendarShown] = useState(false);
  const [timeShown, setTimeShown] = useState(false);
  const [saving, setSaving] = useState(false);
  /** The service's refusal of the last save, shown in the sheet above its buttons. */
  const [refusal, setRefusal] = useState('');
  const set = <K extends keyof WalkInFields>(key: K, value: WalkInFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  const handleSaveWalkIn = async () => {
    if (saving) return;
    const problem = walkInProblem(fields);
    if (problem) {
      showAlert('تنبيه', problem);
      return;
    }
    setSaving(true);
    setRefusal('');
    try {
      // One id for this booking: the cache's retries carry it, so the service keeps one copy.
      // Online this waits for the service; offline the walk-in is queued and this returns.
      await createWalkInAppointment(walkInRequestOf(fields, clinics, newClientRequestId()));
      Toast.show({ type: 'success', text1: 'تم تسجيل الموعد الهاتفي', text2: fields.name.trim() });
      onClose();
    } catch (error) {
      const message = (error instanceof Error ? error.message : '') || 'حاول مرة ثانية';
      // The service refused (a held time, say): the sheet stays with every entry and says why.
      if (error instanceof ServiceError) setRefusal(message);
      else showAlert('فشل التسجيل', message);
      setSaving(false);
    }
  };

  // The back action closes the sheet, but never an open picker: those close by their buttons.
  const pickerShown = calendarShown || timeShown;
  const onBack = () => {
    if (!pickerShown) onClose();
  };
  const [hours, minutes] = fields.time.split(':');
  const named = useDialogName(WALK_IN_TITLE);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onBack}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          ref={named}
          style={styles.sheet}
          accessibilityViewIsModal={!pickerShown}
          importantForAccessibility={pickerShown ? 'no-hide-descendants' : 'auto'}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, fontOf('bold')]} accessibilityRole="header">
              {WALK_IN_TITLE}
            </Text>
            <CloseButton onPress={onClose} />
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.form}
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.hintBox}>
              <Icon name="information-circle-outline" size={20} color={COLORS.primary} />
              <Text style={[styles.hintText, fontOf()]}>
                المريض يحجز هاتفياً، السكرتيرة تسجّل الموعد هنا. سيظهر مباشرة بإدارة المواعيد وعلى
                لوحة الطبيب.
              </Text>
            </View>

            {clinics.length >= 2 ? (
              <View>
                <Text style={[styles.caption, fontOf('semibold')]}>العيادة</Text>
                <View style={styles.chips}>
                  {clinics.map((clinic) => (
                    <ChoiceChip
                      key={clinic.id}
                      label={clinic.name}
                      selected={clinic.id === fields.clinicId}
                      onPress={() => set('clinicId', clinic.id)}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            <Input
              label="اسم المريض"
              required
              icon="person-outline"
              placeholder="مثال: محمد الأحمد"
              maxLength={NAME_MAX_LENGTH}
              value={fields.name}
              onChangeText={(text) => set('name', text)}
            />
            <Input
              {...PHONE_FIELD}
              required
              placeholder="0933123456"
              value={fields.phone}
              onChangeText={(text) => set('phone', text)}
            />
            <View style={styles.pair}>
              <Input
                label="العمر"
                required
                icon="calendar-outline"
                keyboardType="numeric"
                maxLength={AGE_FIELD_MAX_LENGTH}
                placeholder="30"
                value={fields.age}
                onChangeText={(text) => setFields((f) => ({ ...f, age: nextAgeText(text, f.age) }))}
                style={styles.half}
              />
              <View style={styles.half}>
                <Text style={[styles.caption, fontOf('semibold')]}>الجنس</Text>
                <View style={styles.chips}>
                  {GENDERS.map((gender) => (
                    <ChoiceChip
                      key={gender.key}
                      label={gender.label}
                      icon={gender.icon}
                      selected={fields.gender === gender.key}
                      onPress={() => set('gender', gender.key)}
                    />
                  ))}
                </View>
              </View>
            </View>
            <View style={styles.pair}>
              <PickerButton
                caption="التاريخ"
                icon="calendar-outline"
                value={fields.date}
                onPress={() => setCalendarShown(true)}
              />
              <PickerButton
                caption="الوقت"
                icon="time-outline"
                value={fields.time}
                onPress={() => setTimeShown(true)}
              />
            </View>
            <Input
              label="ملاحظات (اختياري)"
              icon="document-text-outline"
              multiline
              numberOfLines={3}
              placeholder="أي ملاحظات حول الحالة..."
              maxLength={NOTES_MAX_LENGTH}
              value={fields.notes}
              onChangeText={(text) => set('notes', text)}
            />
            {refusal ? (
              <View
                style={styles.refusal}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                <Icon name="alert-circle-outline" size={20} color={COLORS.danger} />
                <Text style={[styles.refusalText, fontOf('semibold')]}>{refusal}</Text>
              </View>
            ) : null}
            <Button
              title="حفظ الموعد"
              gradient
              icon="checkmark"
              iconPosition="left"
              loading={saving}
              onPress={handleSaveWalkIn}
            />
            <Button title="إلغاء" variant="outline" onPress={onClose} />
          </ScrollView>
        </View>

        {calendarShown ? (
          <View style={styles.overlay} accessibilityViewIsModal>
            <View style={styles.overlayCard}>
              <AppCalendar
                testID="walk-in-calendar"
                current={fields.date}
                minDate={todayIso()}
                firstDay={6}
                onDayPress={(day) => {
                  set('date', day.dateString);
                  setCalendarShown(false);
                }}
                renderArrow={renderCalendarArrow}
                theme={CALENDAR_THEME}
              />
              <Button title="إلغاء" variant="outline" onPress={() => setCalendarShown(false)} />
            </View>
          </View>
        ) : null}

        {timeShown ? (
          <View style={styles.overlay} accessibilityViewIsModal>
            <View style={styles.overlayCard}>
              <Text style={[styles.title, fontOf('bold')]}>اختر الوقت</Text>
              <View style={styles.clock}>
                <Stepper
                  value={hours}
                  unitLabel="الساعة"
                  onStep={(step) => set('time', adjustWalkInTime(fields.time, 'h', step))}
                />
                <Text style={[styles.clockValue, fontOf('bold')]}>:</Text>
                <Stepper
                  value={minutes}
                  unitLabel="الدقائق"
                  onStep={(step) => set('time', adjustWalkInTime(fields.time, 'm', step))}
                />
              </View>
              <Button title="موافق" onPress={() => setTimeShown(false)} />
            </View>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function PickerButton({
  caption,
  icon,
  value,
  onPress,
}: {
  caption: string;
  icon: IconName;
  value: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.half}>
      <Text style={[styles.caption, fontOf('semibold')]}>{caption}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${caption} ${value}`}
        style={styles.pickerButton}
      >
        <Icon name={icon} size={18} color={COLORS.primary} />
        <Text style={[styles.pickerText, fontOf('semibold')]}>{value}</Text>
      </Pressable>
    </View>
  );
}

function Stepper({
  value,
  unitLabel,
  onStep,
}: {
  value: string;
  unitLabel: string;
  onStep: (step: 1 | -1) => void;
}) {
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={() => onStep(1)}
        accessibilityRole="button"
        accessibilityLabel={`زيادة ${unitLabel}`}
        hitSlop={8}
      >
        <Icon name="chevron-up" size={30} color={COLORS.primary} />
      </Pressable>
      <Text style={[styles.clockValue, fontOf('bold')]}>{value}</Text>
      <Pressable
        onPress={() => onStep(-1)}
        accessibilityRole="button"
        accessibilityLabel={`إنقاص ${unitLabel}`}
        hitSlop={8}
      >
        <Icon name="chevron-down" size={30} color={COLORS.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    maxHeight: '92%',
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    paddingTop: SPACING.lg,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.sm,
  },
  title: { fontSize: FONTS.size.lg, color: COLORS.textPrimary, textAlign: 'center' },
  form: { padding: SPACING.lg, paddingTop: SPACING.sm, gap: SPACING.md },
  hintBox: {
    flexDirection: 'row',
    gap: SPACING.sm,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
  },
  hintText: { flex: 1, fontSize: FONTS.size.xs, color: COLORS.primary, lineHeight: 22 },
  refusal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: STAFF_STATUS_DISPLAY.cancelled.background,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
  },
  refusalText: { flex: 1, fontSize: FONTS.size.sm, color: COLORS.danger, lineHeight: 22 },
  caption: { fontSize: FONTS.size.sm, color: COLORS.textPrimary, marginBottom: SPACING.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  pair: { flexDirection: 'row', gap: SPACING.md, alignItems: 'flex-start' },
  half: { flex: 1 },
  pickerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    minHeight: 52,
    paddingHorizontal: SPACING.base,
  },
  pickerText: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    padding: SPACING.lg,
  },
  overlayCard: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.base,
    gap: SPACING.md,
    ...SHADOWS.lg,
  },
  // Hours stay left of the minutes, as a clock reads, in the right-to-left layout too.
  clock: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.lg,
  },
  stepper: { alignItems: 'center', gap: SPACING.xs },
  clockValue: { fontSize: FONTS.size['3xl'], color: COLORS.textPrimary },
});
