// The doctor's clinics: one card each, a form to add or edit one (with its governorate and map
// position) and deletion after a question. Every change sends the whole new list; one change runs
// at a time, so two quick changes cannot undo each other.
import type { Clinic } from '@velunor/wire';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import BottomSheet from '../../components/BottomSheet';
import Button from '../../components/Button';
import ClinicFields from '../../components/ClinicFields';
import ClinicPositionField from '../../components/ClinicPositionField';
import CloseButton from '../../components/CloseButton';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon, { type IconName } from '../../components/Icon';
import { LtrText } from '../../components/LtrRun';
import { useClinicLocator } from '../../components/useClinicLocator';
import { useApp } from '../../context/AppContext';
import type { LocationRationale } from '../../services/deviceLocation';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import {
  CLINIC_PHONE_INVALID,
  type ClinicEntries,
  clinicEntriesProblem,
  EMPTY_CLINIC_ENTRIES,
  formatClinicPosition,
  hasClinicPosition,
} from '../../utils/clinicEntries';
import { genId } from '../../utils/ids';
import { errorText } from '../auth/authFlow';
import { entriesOfClinic, withClinicAdded, withClinicEdited, withoutClinic } from './clinicList';

const LOCATION_RATIONALE: LocationRationale = {
  title: 'إذن الوصول للموقع',
  message: 'يحتاج التطبيق للوصول لموقع العيادة',
  buttonNegative: 'إلغاء',
  buttonPositive: 'موافق',
};

const EMPTY_CLINICS: Clinic[] = [];

function InfoRow({
  icon,
  text,
  color,
  leftToRight = false,
}: {
  icon: IconName;
  text: string;
  color?: string;
  /** The text is a value that reads left to right (a phone). */
  leftToRight?: boolean;
}) {
  const style = [styles.infoText, color ? { color } : null];
  return (
    <View style={styles.infoRow}>
      <Icon name={icon} size={18} color={color ?? COLORS.textTertiary} />
      {leftToRight ? <LtrText style={style}>{text}</LtrText> : <Text style={style}>{text}</Text>}
    </View>
  );
}

interface CardProps {
  clinic: Clinic;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

function ClinicCard({ clinic, busy, onEdit, onDelete }: CardProps) {
  return (
    <View style={styles.card} accessibilityLabel={`عيادة ${clinic.name}`}>
      <View style={styles.cardHead}>
        <View style={styles.cardIcon}>
          <Icon name="business" size={22} color={COLORS.primary} />
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.cardName}>{clinic.name}</Text>
          <Text style={styles.cardGovernorate}>{clinic.governorate}</Text>
        </View>
      </View>
      <InfoRow icon="location-outline" text={clinic.address} />
      <InfoRow icon="call-outline" text={clinic.phone} leftToRight />
      {hasClinicPosition(clinic) ? (
        <InfoRow icon="navigate" text="تم تحديد الموقع على الخريطة" color={COLORS.success} />
      ) : null}
      <View style={styles.cardActions}>
        <Button
          title="تعديل"
          variant="outline"
          size="sm"
          icon="create-outline"
          fullWidth={false}
          disabled={busy}
          onPress={onEdit}
          style={styles.cardAction}
        />
        <Button
          title="حذف"
          variant="danger"
          size="sm"
          icon="trash-outline"
          fullWidth={false}
          disabled={busy}
          onPress={onDelete}
          style={styles.cardAction}
        />
      </View>
    </View>
  );
}

export default function ManageClinicsScreen() {
  const { currentUser, updateDoctor } = useApp();
  const insets = useSafeAreaInsets();
  const clinics = (currentUser?.type === 'doctor' && currentUser.data.clinics) || EMPTY_CLINICS;
  // What a confirmed deletion starts from: the list shown when the answer is given.
  const shownClinics = useRef(clinics);
  shownClinics.current = clinics;

  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Clinic | null>(null);
  const [form, setForm] = useState<ClinicEntries>(EMPTY_CLINIC_ENTRIES);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // One change at a time: set at once, before the next render could disable the buttons.
  const changing = useRef(false);
  const busy = saving || deleting;
  // A save's toast waits until the form has closed, so it shows over the screen.
  const [savedToast, setSavedToast] = useState<string | null>(null);
  useEffect(() => {
    if (!savedToast || formOpen) return;
    Toast.show({ type: 'success', text1: savedToast });
    setSavedToast(null);
  }, [savedToast, formOpen]);

  const locator = useClinicLocator({
    rationale: LOCATION_RATIONALE,
    onLocated: ({ latitude, longitude }) => setForm((prev) => ({ ...prev, latitude, longitude })),
  });

  if (currentUser?.type !== 'doctor') {
    return (
      <View style={styles.screen}>
        <Header title="إدارة العيادات" />
        <EmptyState icon="lock-closed-outline" title="إدارة العيادات متاحة للطبيب فقط" />
      </View>
    );
  }

  const openForm = (clinic: Clinic | null) => {
    if (changing.current) return;
    // A position asked for by an earlier opening of the form does not land in this one.
    locator.drop();
    setEditing(clinic);
    setForm(clinic ? entriesOfClinic(clinic) : EMPTY_CLINIC_ENTRIES);
    setFormOpen(true);
  };

  const closeForm = () => {
    locator.drop();
    setFormOpen(false);
  };

  /** Runs one change of the list, unless another one is still running. */
  const change = async (mark: (on: boolean) => void, work: () => Promise<void>) => {
    if (changing.current) return;
    changing.current = true;
    mark(true);
    try {
      await work();
    } finally {
      changing.current = false;
      mark(false);
    }
  };

  const handleSave = () => {
    const problem = clinicEntriesProblem(form);
    if (problem === 'incomplete') return showAlert('تنبيه', 'الرجاء استكمال البيانات');
    if (problem === 'phone') return showAlert('تنبيه', CLINIC_PHONE_INVALID);
    const next = editing
      ? withClinicEdited(clinics, editing.id, form)
      : withClinicAdded(clinics, genId(), form);
    void change(setSaving, async () => {
      try {
        await updateDoctor({ clinics: next });
      } catch (error) {
        showAlert('فشل الحفظ', errorText(error, 'حاول مرة ثانية'));
        return;
      }
      closeForm();
      setEditing(null);
      setForm(EMPTY_CLINIC_ENTRIES);
      setSavedToast(editing ? 'تم تحديث العيادة' : 'تم إضافة العيادة');
    });
  };

  const handleDelete = (clinic: Clinic) => {
    if (changing.current) return;
    showAlert('حذف العيادة', `هل أنت متأكد من حذف "${clinic.name}"؟`, [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'حذف',
        style: 'destructive',
        onPress: () =>
          void change(setDeleting, async () => {
            try {
              await updateDoctor({ clinics: withoutClinic(shownClinics.current, clinic.id) });
            } catch (error) {
              showAlert('فشل الحذف', errorText(error, 'حاول مرة ثانية'));
              return;
            }
            Toast.show({ type: 'success', text1: 'تم حذف العيادة' });
          }),
      },
    ]);
  };

  return (
    <View style={styles.screen}>
      <Header title="إدارة العيادات" subtitle={`${clinics.length} عيادة`} />
      {clinics.length === 0 ? (
        <EmptyState
          icon="business-outline"
          title="لا توجد عيادات"
          message="أضف عيادتك الأولى لتبدأ استقبال المرضى"
          actionText="إضافة عيادة"
          onActionPress={() => openForm(null)}
        />
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 110 }]}>
          {clinics.map((clinic) => (
            <ClinicCard
              key={clinic.id}
              clinic={clinic}
              busy={busy}
              onEdit={() => openForm(clinic)}
              onDelete={() => handleDelete(clinic)}
            />
          ))}
        </ScrollView>
      )}

      <Pressable
        onPress={() => openForm(null)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="إضافة عيادة جديدة"
        accessibilityState={{ disabled: busy }}
        style={[styles.fab, { bottom: insets.bottom + SPACING.lg }, busy && styles.fabBusy]}
      >
        <Icon name="add" size={30} color={COLORS.textOnPrimary} />
      </Pressable>

      <BottomSheet
        visible={formOpen}
        title={editing ? 'تعديل العيادة' : 'إضافة عيادة'}
        onClose={closeForm}
        headerAction={<CloseButton onPress={closeForm} />}
      >
        <ClinicFields
          entries={form}
          onChange={(change) => setForm((prev) => ({ ...prev, ...change }))}
        />
        <Text style={styles.label}>موقع العيادة على الخريطة</Text>
        <ClinicPositionField
          confirmation={hasClinicPosition(form) ? formatClinicPosition(form) : null}
          againText="تحديث"
          busyText="جاري التحديد..."
          locating={locator.locating}
          onLocate={locator.locate}
        />
        <Button
          title={editing ? 'حفظ التعديلات' : 'إضافة العيادة'}
          icon="checkmark"
          iconPosition="left"
          gradient
          loading={saving}
          disabled={deleting}
          onPress={handleSave}
        />
        <Button title="إلغاء" variant="outline" onPress={closeForm} />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { padding: SPACING.base, gap: SPACING.md },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.base,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitles: { flex: 1 },
  cardName: { fontFamily: FONTS.bold, fontSize: FONTS.size.md, color: COLORS.textPrimary },
  cardGovernorate: { fontFamily: FONTS.medium, fontSize: FONTS.size.sm, color: COLORS.primary },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  infoText: {
    flex: 1,
    fontFamily: FONTS.regular,
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
  },
  cardActions: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.sm },
  cardAction: { flex: 1 },
  label: { fontFamily: FONTS.bold, fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  fab: {
    position: 'absolute',
    end: SPACING.lg,
    width: 60,
    height: 60,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOWS.lg,
  },
  fabBusy: { opacity: 0.6 },
});
