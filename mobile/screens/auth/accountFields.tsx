// The fields the account forms share: how the name, phone, e-mail and password inputs look, the
// name-and-phone pair of the link request and the profile editor, and the gender choice.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Gender } from '@velunor/wire';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Input, { type InputProps } from '../../components/Input';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import type { IconName } from './AuthLinks';

type FieldLook = Omit<InputProps, 'value' | 'onChangeText'>;

export const PHONE_FIELD: FieldLook = {
  label: 'رقم الهاتف',
  placeholder: '0991234567',
  keyboardType: 'phone-pad',
  icon: 'call-outline',
  maxLength: 15,
};

export const EMAIL_FIELD: FieldLook = {
  label: 'البريد الإلكتروني',
  placeholder: 'name@example.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  icon: 'mail-outline',
};

export const PASSWORD_FIELD: FieldLook = {
  label: 'كلمة المرور',
  placeholder: '••••••••',
  secureTextEntry: true,
  icon: 'lock-closed-outline',
};

export const nameField = (placeholder: string): FieldLook => ({
  label: 'الاسم الكامل',
  placeholder,
  icon: 'person-outline',
});

interface NameAndPhoneProps {
  name: string;
  phone: string;
  onName: (text: string) => void;
  onPhone: (text: string) => void;
}

export function NameAndPhoneFields({ name, phone, onName, onPhone }: NameAndPhoneProps) {
  return (
    <>
      <Input {...nameField('الاسم الكامل')} required value={name} onChangeText={onName} />
      <Input {...PHONE_FIELD} required value={phone} onChangeText={onPhone} />
    </>
  );
}

const GENDERS: { value: Gender; label: string; icon: IconName }[] = [
  { value: 'male', label: 'ذكر', icon: 'male-outline' },
  { value: 'female', label: 'أنثى', icon: 'female-outline' },
];

interface GenderChoiceProps {
  value: Gender;
  onChange: (gender: Gender) => void;
  /** Each choice with its icon before the label. */
  icons?: boolean;
}

/** "الجنس" and two equal segments; the chosen one is highlighted. */
export function GenderChoice({ value, onChange, icons = false }: GenderChoiceProps) {
  return (
    <>
      <Text style={styles.label}>الجنس</Text>
      <View style={styles.row}>
        {GENDERS.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(option.value)}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              style={[styles.segment, selected && styles.selected]}
            >
              {icons ? (
                <Ionicons
                  name={option.icon}
                  size={20}
                  color={selected ? COLORS.textOnPrimary : COLORS.textSecondary}
                />
              ) : null}
              <Text style={[styles.text, selected && styles.textSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.sm,
    color: COLORS.textPrimary,
    marginBottom: SPACING.sm,
  },
  row: { flexDirection: 'row', gap: SPACING.md },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  text: { fontFamily: FONTS.medium, fontSize: FONTS.size.base, color: COLORS.textSecondary },
  textSelected: { color: COLORS.textOnPrimary },
});
