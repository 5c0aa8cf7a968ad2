// The doctor's public profile: name, phone, gender, experience, biography, specialty, fee with
// its currency and the length of one appointment, saved as one patch.
import { useNavigation } from '@react-navigation/native';
import { type Doctor, type FeeCurrency, type Gender, NAME_MAX_LENGTH } from '@velunor/wire';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import Button from '../../components/Button';
import ChoiceChip from '../../components/ChoiceChip';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import Input, { PHONE_FIELD } from '../../components/Input';
import { EXPERIENCE_FIELD, FEE_FIELD } from '../../components/practiceFields';
import { APPOINTMENT_DURATIONS } from '../../constants';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { showAlert } from '../../utils/alert';
import { errorText } from '../auth/authFlow';
import {
  type DoctorProfileForm,
  initialProfileForm,
  profileFormProblem,
  profilePatchOf,
} from './doctorProfileForm';

const GENDERS: { value: Gender; label: string }[] = [
  { value: 'male', label: 'طبيب' },
  { value: 'female', label: 'طبيبة' },
];

const CURRENCIES: { value: FeeCurrency; label: string }[] = [
  { value: 'SYP', label: 'ليرة سورية' },
  { value: 'USD', label: 'دولار' },
];

export const BIO_MAX_LENGTH = 500;

function SectionTitle({ title }: { title: string }) {
  return <Text style={[styles.sectionTitle, fontOf('bold')]}>{title}</Text>;
}

export default function EditDoctorProfileScreen() {
  const navigation = useNavigation();
  const { currentUser, updateDoctor, specialties } = useApp();
  const profile = currentUser?.data as Partial<Doctor> | undefined;
  const [form, setForm] = useState<DoctorProfileForm>(() => initialProfileForm(profile));
  const [saving, setSaving] = useState(false);

  const update = (change: Partial<DoctorProfileForm>) =>
    setForm((prev) => ({ ...prev, ...change }));
  const field = (name: keyof DoctorProfileForm) => (text: string) => update({ [name]: text });

  const handleSave = async () => {
    if (saving) return;
    const problem = profileFormProblem(form);
    if (problem) {
      showAlert('تنبيه', problem, [{ text: 'حسناً' }]);
      return;
    }
    setSaving(true);
    try {
      await updateDoctor(profilePatchOf(form));
    } catch (error) {
      setSaving(false);
      showAlert('فشل الحفظ', errorText(error, 'حاول مرة ثانية'));
      return;
    }
    setSaving(false);
    Toast.show({ type: 'success', text1: 'تم تحديث الملف الشخصي' });
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Header title="تعديل الملف الشخصي" subtitle="المعلومات الظاهرة للمرضى" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {profile?.publicationStatus === 'pending' ? (
          <View style={styles.notice}>
            <Icon name="time-outline" size={22} color={COLORS.warning} />
            <Text style={[styles.noticeText, fontOf('medium')]}>
              ملفك قيد المراجعة. يمكنك إكمال بياناتك وإدارة عياداتك قبل النشر.
            </Text>
          </View>
        ) : null}

        <SectionTitle title="المعلومات الأساسية" />
        <Input
          label="اسم الطبيب"
          required
          icon="person-outline"
          placeholder="د. الاسم الكامل"
          maxLength={NAME_MAX_LENGTH}
          value={form.name}
          onChangeText={field('name')}
        />
        <Input {...PHONE_FIELD} required value={form.phone} onChangeText={field('phone')} />
        <Text style={[styles.label, fontOf('semibold')]}>الجنس</Text>
        <View style={styles.segments}>
          {GENDERS.map((option) => (
            <ChoiceChip
              key={option.value}
              label={option.label}
              selected={form.gender === option.value}
              onPress={() => update({ gender: option.value })}
              style={styles.segment}
            />
          ))}
        </View>
        <Input
          {...EXPERIENCE_FIELD}
          placeholder="5"
          value={form.experience}
          onChangeText={field('experience')}
        />
        <Input
          label="نبذة عن الطبيب"
          icon="document-text-outline"
          multiline
          numberOfLines={4}
          maxLength={BIO_MAX_LENGTH}
          showCounter
          placeholder="اكتب نبذة قصيرة تظهر للمرضى"
          value={form.bio}
          onChangeText={field('bio')}
        />

        <SectionTitle title="التخصص" />
        <View style={styles.chips}>
          {specialties.map((specialty) => (
            <ChoiceChip
              key={specialty.id}
              label={specialty.name}
              emoji={specialty.icon}
              selected={specialty.id === form.specialtyId}
              onPress={() => update({ specialtyId: specialty.id })}
            />
          ))}
        </View>

        <SectionTitle title="الكشف والمواعيد" />
        <Input {...FEE_FIELD} placeholder="50000" value={form.fee} onChangeText={field('fee')} />
        <View style={styles.segments}>
          {CURRENCIES.map((option) => (
            <ChoiceChip
              key={option.value}
              label={option.label}
              selected={form.currency === option.value}
              onPress={() => update({ currency: option.value })}
              style={styles.segment}
            />
          ))}
        </View>
        <Text style={[styles.label, fontOf('semibold')]}>مدة الموعد</Text>
        <View style={styles.segments}>
          {APPOINTMENT_DURATIONS.map((minutes) => (
            <ChoiceChip
              key={minutes}
              label={`${minutes} د`}
              selected={form.appointmentDuration === minutes}
              onPress={() => update({ appointmentDuration: minutes })}
              style={styles.segment}
            />
          ))}
        </View>

        <Button
          title="حفظ التعديلات"
          onPress={handleSave}
          loading={saving}
          disabled={saving}
          gradient
          icon="checkmark"
          iconPosition="left"
          style={styles.save}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  scroll: { padding: SPACING.base, gap: SPACING.md, paddingBottom: SPACING['3xl'] },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.warningSoft,
  },
  noticeText: { flex: 1, fontSize: FONTS.size.sm, color: COLORS.warning },
  sectionTitle: {
    marginTop: SPACING.sm,
    fontSize: FONTS.size.md,
    color: COLORS.textPrimary,
  },
  label: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  segments: { flexDirection: 'row', gap: SPACING.sm },
  segment: { flex: 1, paddingHorizontal: SPACING.xs, borderRadius: RADIUS.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  save: { marginTop: SPACING.lg },
});
