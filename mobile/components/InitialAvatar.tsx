// A person's initial ("؟" without a name) in a round avatar of the given size.
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, RADIUS } from '../theme';
import { fontOf } from '../theme/typography';
import { getInitial } from '../utils/formatters';

export default function InitialAvatar({
  name,
  size = 44,
}: {
  name?: string | null;
  size?: number;
}) {
  return (
    <View style={[styles.avatar, { width: size, height: size }]}>
      <Text style={[styles.initial, fontOf('bold'), { fontSize: Math.round(size * 0.42) }]}>
        {getInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: COLORS.primary },
});
