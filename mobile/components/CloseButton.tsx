// The close button at the end of a sheet's or a window's title row.
import { Pressable } from 'react-native';
import { COLORS } from '../theme';
import Icon from './Icon';

export default function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="إغلاق" hitSlop={10}>
      <Icon name="close" size={26} color={COLORS.textPrimary} />
    </Pressable>
  );
}
