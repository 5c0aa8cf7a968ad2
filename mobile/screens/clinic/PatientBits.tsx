// What the desk's cards and the patient history draw alike: a patient's phone, age and gender in
// one line, and an appointment's status badge.
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { StatusPill } from '../../components/AppointmentCardParts';
import LtrRun, { RIGHT_TO_LEFT_LINE } from '../../components/LtrRun';
import { type DeskEntry, patientLineOf } from './deskList';
import { staffStatusDisplayOf } from './staffStatus';

/** The patient's phone, age and gender in one line, the phone in its typed order. */
export function PatientLine({
  entry,
  style,
}: {
  entry: Pick<DeskEntry, 'patientPhone' | 'patientAge' | 'patientGender'>;
  style?: StyleProp<TextStyle>;
}) {
  const { phone, rest } = patientLineOf(entry);
  return (
    <Text style={[style, RIGHT_TO_LEFT_LINE]}>
      <LtrRun>{phone}</LtrRun>
      {rest}
    </Text>
  );
}

/** The status's label on its colours; an unknown status shows as "pending". */
export function StatusBadge({ status }: { status: unknown }) {
  const display = staffStatusDisplayOf(status);
  return <StatusPill label={display.label} color={display.color} background={display.background} />;
}
