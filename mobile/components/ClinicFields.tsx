// The fields of a clinic, in the order every clinic form shows them: name, governorate, detailed
// address and phone.
import { ADDRESS_MAX_LENGTH, NAME_MAX_LENGTH } from '@velunor/wire';
import type { ClinicEntries } from '../utils/clinicEntries';
import GovernoratePicker from './GovernoratePicker';
import Input, { PHONE_ENTRY } from './Input';

interface Props {
  entries: ClinicEntries;
  onChange: (change: Partial<ClinicEntries>) => void;
}

export default function ClinicFields({ entries, onChange }: Props) {
  return (
    <>
      <Input
        label="اسم العيادة"
        required
        placeholder="مثال: عيادة الابتسامة"
        maxLength={NAME_MAX_LENGTH}
        icon="business-outline"
        value={entries.name}
        onChangeText={(name) => onChange({ name })}
      />
      <GovernoratePicker
        value={entries.governorate}
        onChange={(governorate) => onChange({ governorate })}
      />
      <Input
        label="العنوان التفصيلي"
        required
        placeholder="المنطقة، الشارع، رقم البناء..."
        maxLength={ADDRESS_MAX_LENGTH}
        icon="location-outline"
        multiline
        numberOfLines={2}
        value={entries.address}
        onChangeText={(address) => onChange({ address })}
      />
      <Input
        label="هاتف العيادة"
        required
        {...PHONE_ENTRY}
        placeholder="0111234567"
        icon="call-outline"
        value={entries.phone}
        onChangeText={(phone) => onChange({ phone })}
      />
    </>
  );
}
