// The booking form: a day among the next two weeks on which the clinic works, a free time of that
// day, then the patient's details, handed on to the confirmation. Loading this module installs
// the calendar's Arabic names for the whole app.

import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import {
  AGE_FIELD_MAX_LENGTH,
  type Doctor,
  NAME_MAX_LENGTH,
  NOTES_MAX_LENGTH,
} from '@velunor/wire';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import AppCalendar from '../../components/AppCalendar';
import Button from '../../components/Button';
import { CALENDAR_THEME, renderCalendarArrow } from '../../components/calendarLook';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon, { type IconName } from '../../components/Icon';
import Input, { PHONE_FIELD } from '../../components/Input';
import { useApp } from '../../context/AppContext';
import type { SharedStackParamList } from '../../navigation/types';
import { fetchBookedSlotsForDay } from '../../services/appointmentsApi';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { checkedState, pressedState } from '../../utils/accessibility';
import { showAlert } from '../../utils/alert';
import BottomActionBar from './BottomActionBar';
import {
  confirmParamsOf,
  initialPatientFields,
  isBookingFormValid,
  nextAgeText,
  type PatientFields,
  personalFieldsOf,
  prefillProfileOf,
} from './bookingForm';
import type { BookingNavigation } from './bookingNavigation';
import {
  type BookableDay,
  bookableDays,
  bookableDaysByDate,
  calendarMarks,
  calendarRange,
  freeTimes,
  groupTimes,
  shiftsOfClinic,
  toIsoDate,
} from './bookingSchedule';
import { findCatalogDoctor } from './catalogLookups';

const STEPS = ['التاريخ', 'الوقت', 'البيانات'] as const;

const NOTICES = {
  guest: {
    icon: 'call-outline',
    title: 'حجز زائر عبر الهاتف',
    text: 'أدخل رقم هاتف صحيح. العيادة ستتصل بك لتأكيد الموعد بشكل نهائي.',
  },
  signedIn: {
    icon: 'mail-outline',
    title: 'طلب حجز باسمك',
    text: 'سيصل طلبك للعيادة، وسيتم التواصل معك عند الحاجة قبل التأكيد النهائي.',
  },
} as const satisfies Record<string, { icon: IconName; title: string; text: string }>;

/** Chip keys for a list in which overlapping shifts may offer one time twice. */
function keyedTimes(times: readonly string[]): { time: string; key: string }[] {
  const seen = new Map<string, number>();
  return times.map((time) => {
    const count = (seen.get(time) ?? 0) + 1;
    seen.set(time, count);
    return { time, key: `${time}#${count}` };
  });
}

/** The booked times of the chosen day; only the latest request's answer is applied. */
function useBookedTimes(
  doctor: Doctor | undefined,
  doctorId: string,
  clinicId: string | undefined,
  day: BookableDay | null,
) {
  const [booked, setBooked] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!day || !doctorId || !clinicId) {
      setBooked([]);
      setLoading(false);
      return;
    }
    let current = true;
    setLoading(true);
    fetchBookedSlotsForDay(doctor?.uid || doctorId, clinicId, toIsoDate(day.date))
      .then((times) => {
        if (current) setBooked(times);
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.warn('Failed to fetch booked slots', error);
        showAlert('خطأ', 'تعذر تحميل الأوقات المتاحة، يرجى المحاولة مرة أخرى.');
        setBooked([]);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [doctor, doctorId, clinicId, day]);

  return { booked, loading };
}

export default function BookingScreen() {
  const navigation = useNavigation<BookingNavigation>();
  const { params } = useRoute<RouteProp<SharedStackParamList, 'Booking'>>();
  const { doctors, currentUser } = useApp();
  const doctor = findCatalogDoctor(doctors, params.doctorId);

  const clinicShifts = useMemo(
    () => shiftsOfClinic(doctor?.shifts, params.clinicId),
    [doctor?.shifts, params.clinicId],
  );
  const days = useMemo(() => bookableDays(clinicShifts, new Date()), [clinicShifts]);
  const daysByDate = useMemo(() => bookableDaysByDate(days), [days]);
  const [openingRange] = useState(() => calendarRange(new Date()));

  const [selectedDay, setSelectedDay] = useState<BookableDay | null>(null);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [fields, setFields] = useState<PatientFields>(() => initialPatientFields(currentUser));
  const [forAnother, setForAnother] = useState(false);
  const [profile] = useState(() => prefillProfileOf(currentUser));
  const { booked, loading } = useBookedTimes(doctor, params.doctorId, params.clinicId, selectedDay);

  if (!doctor) {
    return (
      <View style={styles.screen}>
        <Header title="حجز موعد" />
        <EmptyState
          icon="alert-circle-outline"
          title="الطبيب غير موجود"
          message="قد يكون الطبيب حذف ملفه أو لم يعد متاحاً"
          actionText="رجوع"
          onActionPress={() => navigation.goBack()}
        />
      </View>
    );
  }

  const isPatient = currentUser?.type === 'patient';
  const notice = currentUser ? NOTICES.signedIn : NOTICES.guest;
  const selectedDate = selectedDay ? toIsoDate(selectedDay.date) : null;
  const step = !selectedDay ? 1 : !selectedTime ? 2 : 3;
  const groups = selectedDay
    ? groupTimes(freeTimes(selectedDay, doctor.appointmentDuration, booked, new Date()))
    : [];
  const valid = isBookingFormValid(fields, { date: selectedDate, time: selectedTime });

  const markedDates = calendarMarks(
    { minDate: toIsoDate(new Date()), maxDate: openingRange.maxDate },
    daysByDate,
    selectedDate,
    COLORS.primary,
  );

  const update = (change: Partial<PatientFields>) => setFields((prev) => ({ ...prev, ...change }));

  const handleDayPress = (date: DateData) => {
    const day = daysByDate.get(date.dateString);
    if (!day) {
      showAlert('غير متاح', 'هذا اليوم غير متاح للحجز', [{ text: 'حسناً' }]);
      return;
    }
    setSelectedDay(day);
    setSelectedTime(null);
  };

  const handleToggleBookingForOther = () => {
    const next = !forAnother;
    setForAnother(next);
    update(next ? { name: '', age: '', gender: 'male' } : personalFieldsOf(profile));
  };

  const proceedToConfirm = () => {
    if (!valid || !selectedDate || !selectedTime) return;
    navigation.navigate(
      'BookingConfirm',
      confirmParamsOf(params, { date: selectedDate, time: selectedTime }, fields),
    );
  };

  return (
    <View style={styles.screen}>
      <Header title="حجز موعد" subtitle={doctor.name} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Stepper current={step} />

        <View style={styles.notice}>
          <Icon name={notice.icon} size={22} color={COLORS.primary} />
          <View style={styles.noticeBody}>
            <Text style={[styles.noticeTitle, fontOf('bold')]}>{notice.title}</Text>
            <Text style={[styles.noticeText, fontOf()]}>{notice.text}</Text>
          </View>
        </View>

        <SectionTitle icon="calendar-outline" title="اختر التاريخ" />
        <View style={styles.card}>
          <AppCalendar
            testID="booking-calendar"
            initialDate={openingRange.minDate}
            minDate={toIsoDate(new Date())}
            maxDate={openingRange.maxDate}
            firstDay={6}
            markedDates={markedDates}
            onDayPress={handleDayPress}
            renderArrow={renderCalendarArrow}
            theme={CALENDAR_THEME}
          />
        </View>
        <Text style={[styles.hint, fontOf()]}>الأيام المعلّمة بنقطة فقط متاحة للحجز</Text>

        {selectedDay ? (
          <View style={styles.section}>
            <SectionTitle icon="time-outline" title="اختر الوقت" />
            {loading ? (
              <Text style={[styles.hint, fontOf()]}>...جاري التحقق من الأوقات المتاحة</Text>
            ) : null}
            {!loading && groups.length === 0 ? (
              <Text style={[styles.hint, fontOf()]}>
                لا توجد أوقات متاحة في هذا اليوم - جميع المواعيد محجوزة
              </Text>
            ) : null}
            {groups.map((group) => (
              <View key={group.key} style={styles.group}>
                <View style={styles.groupHeader}>
                  <Icon name={group.icon} size={18} color={COLORS.primary} />
                  <Text style={[styles.groupLabel, fontOf('semibold')]}>
                    {`${group.label} (${group.times.length})`}
                  </Text>
                </View>
                <View style={styles.times}>
                  {keyedTimes(group.times).map(({ time, key }) => {
                    const selected = time === selectedTime;
                    return (
                      <Pressable
                        key={key}
                        onPress={() => setSelectedTime(time)}
                        accessibilityRole="button"
                        accessibilityLabel={`اختر ${time}`}
                        {...pressedState(selected)}
                        style={[styles.timeChip, selected && styles.timeChipSelected]}
                      >
                        <Text
                          style={[
                            styles.timeText,
                            fontOf('semibold'),
                            selected && styles.timeTextSelected,
                          ]}
                        >
                          {time}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </View>
        ) : null}

        {selectedDay && selectedTime ? (
          <View style={styles.section}>
            <View style={styles.formHeader}>
              <SectionTitle icon="person-outline" title="معلومات المريض" />
              {isPatient ? (
                <Pressable
                  onPress={handleToggleBookingForOther}
                  accessibilityRole="checkbox"
                  {...checkedState(forAnother)}
                  style={styles.toggle}
                >
                  <Icon
                    name={forAnother ? 'checkbox-outline' : 'square-outline'}
                    size={20}
                    color={COLORS.primary}
                  />
                  <Text style={[styles.toggleText, fontOf('medium')]}>حجز لشخص آخر (ابن/قريب)</Text>
                </Pressable>
              ) : null}
            </View>
            <Input
              {...PHONE_FIELD}
              required
              placeholder="0912345678"
              helperText="ستستخدمه العيادة للاتصال وتأكيد الموعد"
              value={fields.phone}
              onChangeText={(phone) => update({ phone })}
            />
            <Input
              label="البريد الإلكتروني للمتابعة (اختياري)"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              icon="mail-outline"
              placeholder="name@example.com"
              helperText={
                isPatient
                  ? 'سنستخدم بريد حسابك لإشعارات الموعد'
                  : 'اختياري للزائر - التأكيد الأساسي عبر اتصال العيادة'
              }
              value={fields.email}
              onChangeText={(email) => update({ email })}
            />
            <Input
              label="الاسم الكامل"
              required
              icon="person-outline"
              placeholder="مثال: محمد أحمد"
              maxLength={NAME_MAX_LENGTH}
              value={fields.name}
              onChangeText={(name) => update({ name })}
            />
            <View style={styles.ageGenderRow}>
              <Input
                label="العمر"
                required
                keyboardType="numeric"
                icon="calendar-outline"
                maxLength={AGE_FIELD_MAX_LENGTH}
                placeholder="مثال: 30"
                value={fields.age}
                onChangeText={(text) =>
                  setFields((prev) => ({ ...prev, age: nextAgeText(text, prev.age) }))
                }
                style={styles.ageField}
              />
              <View style={styles.genderField}>
                <Text style={[styles.genderLabel, fontOf('semibold')]}>
                  الجنس <Text style={styles.required}>*</Text>
                </Text>
                <View style={styles.genderButtons}>
                  <GenderButton
                    label="ذكر"
                    icon="male"
                    selected={fields.gender === 'male'}
                    onPress={() => update({ gender: 'male' })}
                  />
                  <GenderButton
                    label="أنثى"
                    icon="female"
                    selected={fields.gender === 'female'}
                    onPress={() => update({ gender: 'female' })}
                  />
                </View>
              </View>
            </View>
            <Input
              label="ملاحظات (اختياري)"
              multiline
              numberOfLines={3}
              icon="document-text-outline"
              placeholder="أي ملاحظات تريد إضافتها..."
              maxLength={NOTES_MAX_LENGTH}
              value={fields.notes}
              onChangeText={(notes) => update({ notes })}
            />
          </View>
        ) : null}
        <View style={styles.bottomSpace} />
      </ScrollView>

      <BottomActionBar>
        <Button
          title="متابعة"
          size="lg"
          icon="arrow-back"
          iconPosition="left"
          gradient={valid}
          disabled={!valid}
          onPress={proceedToConfirm}
        />
      </BottomActionBar>
    </View>
  );
}

function Stepper({ current }: { current: number }) {
  return (
    <View style={styles.stepper}>
      {STEPS.map((label, index) => {
        const number = index + 1;
        const done = number < current;
        const active = number === current;
        return (
          <View key={label} style={styles.stepWrap}>
            <View style={styles.step} accessibilityLabel={`${number} ${label}`}>
              <View
                style={[styles.stepCircle, done && styles.stepDone, active && styles.stepActive]}
              >
                {done ? (
                  <Icon name="checkmark" size={16} color={COLORS.textOnPrimary} />
                ) : (
                  <Text
                    style={[styles.stepNumber, fontOf('bold'), active && styles.stepNumberActive]}
                  >
                    {number}
                  </Text>
                )}
              </View>
              <Text
                style={[
                  styles.stepLabel,
                  fontOf(done || active ? 'bold' : 'regular'),
                  (done || active) && styles.stepLabelStrong,
                ]}
              >
                {label}
              </Text>
            </View>
            {number < STEPS.length ? (
              <View style={[styles.stepLine, current > number && styles.stepLineDone]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.sectionTitleRow}>
      <Icon name={icon} size={20} color={COLORS.primary} />
      <Text style={[styles.sectionTitle, fontOf('bold')]}>{title}</Text>
    </View>
  );
}

function GenderButton({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      style={[styles.genderButton, selected && styles.genderButtonSelected]}
    >
      <Icon name={icon} size={18} color={selected ? COLORS.textOnPrimary : COLORS.primary} />
      <Text style={[styles.genderText, fontOf('semibold'), selected && styles.genderTextSelected]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  scroll: { padding: SPACING.base },
  stepper: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    marginBottom: SPACING.base,
  },
  stepWrap: { flexDirection: 'row', alignItems: 'center' },
  step: { alignItems: 'center', width: 72 },
  stepCircle: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.borderLight,
  },
  stepDone: { backgroundColor: COLORS.success },
  stepActive: { backgroundColor: COLORS.primary },
  stepNumber: { color: COLORS.textTertiary, fontSize: FONTS.size.sm },
  stepNumberActive: { color: COLORS.textOnPrimary },
  stepLabel: { marginTop: SPACING.xs, fontSize: FONTS.size.xs, color: COLORS.textTertiary },
  stepLabelStrong: { color: COLORS.textPrimary },
  stepLine: {
    width: 32,
    height: 2,
    backgroundColor: COLORS.border,
    marginBottom: SPACING.lg,
  },
  stepLineDone: { backgroundColor: COLORS.success },
  notice: {
    flexDirection: 'row',
    gap: SPACING.md,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.lg,
  },
  noticeBody: { flex: 1 },
  noticeTitle: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  noticeText: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, lineHeight: 22 },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginBottom: SPACING.sm,
  },
  sectionTitle: { fontSize: FONTS.size.md, color: COLORS.textPrimary },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.sm,
    ...SHADOWS.sm,
  },
  hint: { fontSize: FONTS.size.xs, color: COLORS.textTertiary, marginTop: SPACING.sm },
  section: { marginTop: SPACING.lg },
  group: { marginTop: SPACING.md },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  groupLabel: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.sm },
  timeChip: {
    minWidth: 76,
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.sm,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  timeChipSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  timeText: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  timeTextSelected: { color: COLORS.textOnPrimary },
  formHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginBottom: SPACING.sm,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  toggleText: { fontSize: FONTS.size.xs, color: COLORS.primary },
  ageGenderRow: { flexDirection: 'row', gap: SPACING.md },
  ageField: { flex: 1 },
  genderField: { flex: 1 },
  genderLabel: { fontSize: FONTS.size.sm, color: COLORS.textPrimary, marginBottom: SPACING.sm },
  required: { color: COLORS.danger },
  genderButtons: { flexDirection: 'row', gap: SPACING.sm },
  genderButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    minHeight: 52,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  genderButtonSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  genderText: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  genderTextSelected: { color: COLORS.textOnPrimary },
  bottomSpace: { height: 120 },
});
