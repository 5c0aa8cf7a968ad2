// One weekly template on the shifts screen: clinic, window, day badges and contact persons, with
// the doctor's edit and delete buttons.
import type { Clinic, Shift, ShiftSecretary } from '@velunor/wire';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from '../../components/Icon';
import { LtrText } from '../../components/LtrRun';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { clinicNameOf, DELETED_CLINIC_NAME, windowText } from './shiftTemplates';

/** A contact person: avatar with the name's first character, name and phone; optionally removable. */
export function ContactRow({
  contact,
  onRemove,
}: {
  contact: ShiftSecretary;
  onRemove?: () => void;
}) {
  return (
    <View style={styles.contactRow}>
      <View style={styles.avatar}>
        <Text style={[styles.avatarText, fontOf('bold')]}>{contact.name.charAt(0)}</Text>
      </View>
      <View style={styles.contactBody}>
        <Text style={[styles.contactName, fontOf('semibold')]}>{contact.name}</Text>
        <LtrText style={[styles.contactPhone, fontOf()]}>{contact.phone}</LtrText>
      </View>
      {onRemove ? (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`إزالة ${contact.name}`}
          hitSlop={8}
        >
          <Icon name="close-circle" size={24} color={COLORS.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ShiftCardActions {
  onEdit: () => void;
  onDelete: () => void;
  disabled: boolean;
}

export default function ShiftCard({
  shift,
  clinics,
  actions,
}: {
  shift: Shift;
  clinics: readonly Clinic[];
  /** The doctor's buttons; none for a read-only view. */
  actions: ShiftCardActions | null;
}) {
  const contacts = shift.secretaries ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.clock}>
          <Icon name="time-outline" size={22} color={COLORS.primary} />
        </View>
        <View style={styles.headBody}>
          <Text style={[styles.clinic, fontOf('bold')]}>
            {clinicNameOf(clinics, shift.clinicId) ?? DELETED_CLINIC_NAME}
          </Text>
          <LtrText style={[styles.window, fontOf('medium')]}>{windowText(shift)}</LtrText>
        </View>
      </View>
      <View style={styles.badges}>
        {(shift.days ?? []).map((day) => (
          <View key={day} style={styles.badge}>
            <Text style={[styles.badgeText, fontOf('semibold')]}>{day}</Text>
          </View>
        ))}
      </View>
      {contacts.length > 0 ? (
        <View style={styles.contacts}>
          <View style={styles.contactsLabel}>
            <Icon name="people-outline" size={18} color={COLORS.textSecondary} />
            <Text style={[styles.contactsText, fontOf('semibold')]}>
              {`السكرتيرات (${contacts.length})`}
            </Text>
          </View>
          {contacts.map((contact) => (
            <ContactRow key={contact.id} contact={contact} />
          ))}
        </View>
      ) : null}
      {actions ? (
        <View style={styles.actions}>
          <CardAction
            label="تعديل"
            icon="create-outline"
            color={COLORS.primary}
            onPress={actions.onEdit}
            disabled={actions.disabled}
          />
          <CardAction
            label="حذف"
            icon="trash-outline"
            color={COLORS.danger}
            onPress={actions.onDelete}
            disabled={actions.disabled}
          />
        </View>
      ) : null}
    </View>
  );
}

function CardAction({
  label,
  icon,
  color,
  onPress,
  disabled,
}: {
  label: string;
  icon: 'create-outline' | 'trash-outline';
  color: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.action, { borderColor: color }, disabled && styles.actionDisabled]}
    >
      <Icon name={icon} size={18} color={color} />
      <Text style={[styles.actionText, fontOf('semibold'), { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: SPACING.md,
    padding: SPACING.base,
    borderRadius: RADIUS.base,
    backgroundColor: COLORS.surface,
    ...SHADOWS.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  clock: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primarySoft,
  },
  headBody: { flex: 1 },
  clinic: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  window: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
  badge: {
    paddingVertical: SPACING.xs,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
  },
  badgeText: { fontSize: FONTS.size.xs, color: COLORS.textPrimary },
  contacts: { gap: SPACING.sm },
  contactsLabel: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  contactsText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primarySoft,
  },
  avatarText: { color: COLORS.primary, fontSize: FONTS.size.base },
  contactBody: { flex: 1 },
  contactName: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  contactPhone: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
  },
  actionDisabled: { opacity: 0.5 },
  actionText: { fontSize: FONTS.size.sm },
});
