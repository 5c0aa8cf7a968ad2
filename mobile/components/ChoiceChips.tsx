// Chips that wrap onto several lines, each with an emoji and a name, of which one may be chosen;
// tapping the chosen chip again changes nothing.
import { StyleSheet, View } from 'react-native';
import { SPACING } from '../theme';
import ChoiceChip from './ChoiceChip';

export interface ChoiceChipEntry {
  key: string;
  label: string;
  emoji?: string;
}

interface Props {
  chips: readonly ChoiceChipEntry[];
  value: string | null;
  onChange: (key: string) => void;
}

export default function ChoiceChips({ chips, value, onChange }: Props) {
  return (
    <View style={styles.wrap}>
      {chips.map((chip) => {
        const selected = chip.key === value;
        return (
          <ChoiceChip
            key={chip.key}
            label={chip.label}
            emoji={chip.emoji}
            selected={selected}
            onPress={() => {
              if (!selected) onChange(chip.key);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
});
