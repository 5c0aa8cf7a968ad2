// What the registration forms share: their fields, drawn from a list of looks with the entries
// typed so far, and the button that sends, busy while sending and off once registered.
import Button from '../../components/Button';
import type { IconName } from '../../components/Icon';
import Input, { type InputProps } from '../../components/Input';
import type { Registration } from './useRegistration';

type FieldLook = Omit<InputProps, 'value' | 'onChangeText' | 'error' | 'onFocus'>;

interface EntryFieldsProps<F extends string> {
  fields: ({ field: F } & FieldLook)[];
  entries: Record<F, string>;
  onChange: (field: F, text: string) => void;
  /** The check that failed under each field, cleared by the caller when the field is entered. */
  errors?: Partial<Record<F, string>>;
  onFocus?: (field: F) => void;
}

/** Every field required, in the list's order. */
export function EntryFields<F extends string>({
  fields,
  entries,
  onChange,
  errors,
  onFocus,
}: EntryFieldsProps<F>) {
  return fields.map(({ field, ...look }) => (
    <Input
      key={field}
      {...look}
      required
      value={entries[field]}
      onChangeText={(text) => onChange(field, text)}
      error={errors?.[field]}
      onFocus={onFocus ? () => onFocus(field) : undefined}
    />
  ));
}

interface RegistrationButtonProps {
  title: string;
  registration: Registration;
  onPress: () => void;
  icon?: IconName;
}

export function RegistrationButton({
  title,
  registration,
  onPress,
  icon = 'checkmark',
}: RegistrationButtonProps) {
  return (
    <Button
      title={title}
      onPress={onPress}
      loading={registration.sending}
      disabled={registration.registered}
      gradient
      size="lg"
      icon={icon}
      iconPosition="left"
    />
  );
}
