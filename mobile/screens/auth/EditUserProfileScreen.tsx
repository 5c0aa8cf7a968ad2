// The account's basic details: name and phone for patients and secretaries, age and gender for
// patients too. The phone is also the one the account signs in with.
import { AGE_FIELD_MAX_LENGTH, type PatientProfilePatch } from '@velunor/wire';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import Input from '../../components/Input';
import SegmentedChoice from '../../components/SegmentedChoice';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import { GENDER_OPTIONS, NameAndPhoneFields } from './accountFields';
import {
  CHECK_ALERT_TITLE,
  initialProfileEntries,
  type ProfileEntries,
  profileFormKindOf,
  profilePatchOf,
} from './accountForms';
import { useSendThenBack } from './authFlow';

const TITLE = 'تعديل الملف الشخصي';

export default function EditUserProfileScreen() {
  const { currentUser, updatePatient, updateSecretary } = useApp();
  // The form shows the account as it was when the screen opened.
  const [kind] = useState(() => profileFormKindOf(currentUser));
  const [entries, setEntries] = useState<ProfileEntries>(() => initialProfileEntries(currentUser));
  const { sending: saving, send } = useSendThenBack('فشل الحفظ', 'تم تحديث الملف الشخصي');

  if (!kind) {
    return (
      <View style={styles.screen}>
        <Header title={TITLE} />
        <View style={styles.unavailable}>
          <Text style={styles.unavailableText}>تعديل الملف غير متاح لهذا الحساب</Text>
        </View>
      </View>
    );
  }

  const set = (field: keyof ProfileEntries) => (value: string) =>
    setEntries((prev) => ({ ...prev, [field]: value }));

  const save = () => {
    const result = profilePatchOf(kind, entries);
    if ('problem' in result) {
      showAlert(CHECK_ALERT_TITLE, result.problem);
      return;
    }
    void send(() =>
      kind === 'patient'
        ? updatePatient(result.patch as PatientProfilePatch)
        : updateSecretary(result.patch),
    );
  };

  return (
    <View style={styles.screen}>
      <Header title={TITLE} subtitle="معلومات الحساب الأساسية" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <NameAndPhoneFields
          name={entries.name}
          phone={entries.phone}
          onName={set('name')}
          onPhone={set('phone')}
        />
        {kind === 'patient' ? (
          <>
            <Input
              label="العمر"
              placeholder="30"
              keyboardType="number-pad"
              icon="calendar-outline"
              required
              maxLength={AGE_FIELD_MAX_LENGTH}
              value={entries.age}
              onChangeText={set('age')}
            />
            <Text style={styles.label}>الجنس</Text>
            <SegmentedChoice
              options={GENDER_OPTIONS}
              value={entries.gender}
              onChange={set('gender')}
            />
          </>
        ) : null}
        <Button
          title="حفظ التعديلات"
          onPress={save}
          loading={saving}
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
  form: { padding: SPACING.base, paddingBottom: SPACING['3xl'] },
  label: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.sm,
    color: COLORS.textPrimary,
    marginBottom: SPACING.sm,
  },
  save: { marginTop: SPACING.xl },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  unavailableText: {
    fontFamily: FONTS.medium,
    fontSize: FONTS.size.base,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
});
