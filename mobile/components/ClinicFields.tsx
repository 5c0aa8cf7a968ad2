// The fields of a clinic, in the order every clinic form shows them: name, governorate, detailed
// address and phone.
import type { ClinicEntries } from '../utils/clinicEntries';
import { CLINIC_PHONE_MAX_LENGTH } from '../utils/clinicEntries';
import GovernoratePicker from './GovernoratePicker';
import Input from './Input';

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
        icon="location-outline"
        multiline
        numberOfLines={2}
        value={entries.address}
        onChangeText={(address) => onChange({ address })}
      />
      <Input
        label="هاتف العيادة"
        required
        placeholder="0111234567"
        keyboardType="phone-pad"
        icon="call-outline"
        maxLength={CLINIC_PHONE_MAX_LENGTH}
        value={entries.phone}
        onChangeText={(phone) => onChange({ phone })}
      />
    </>
  );
}
