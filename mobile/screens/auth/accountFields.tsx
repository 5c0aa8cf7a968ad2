// The fields the account forms share: how the name, phone, e-mail and password inputs look, the
// name-and-phone pair of the link request and the profile editor, and the gender options.
import { type Gender, NAME_MAX_LENGTH } from '@velunor/wire';
import Input, { type InputProps, PHONE_FIELD } from '../../components/Input';

import type { SegmentOption } from '../../components/SegmentedChoice';

type FieldLook = Omit<InputProps, 'value' | 'onChangeText'>;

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
  maxLength: NAME_MAX_LENGTH,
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

/** The two genders, each with its icon. */
export const GENDER_OPTIONS: SegmentOption<Gender>[] = [
  { value: 'male', label: 'ذكر', icon: 'male-outline' },
  { value: 'female', label: 'أنثى', icon: 'female-outline' },
];
