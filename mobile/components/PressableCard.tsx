// A card (or a chip) that is one button named by its label, while it shows more than the label:
// a line under it, a count, a price. A device reads the card as one element with that label. In
// a browser the button is a layer over the card's content, first in the page's order: a screen
// reader says the button's name and then the content, and the name is never a label with other
// text inside the button (which the rule that a name holds the visible text refuses).
import { type ReactNode, useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

interface Props extends Omit<PressableProps, 'style' | 'children'> {
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children: ReactNode;
}

export default function PressableCard({ style, children, onPressIn, onPressOut, ...press }: Props) {
  const [pressed, setPressed] = useState(false);
  if (Platform.OS !== 'web') {
    return (
      <Pressable {...press} onPressIn={onPressIn} onPressOut={onPressOut} style={style}>
        {children}
      </Pressable>
    );
  }
  const look = typeof style === 'function' ? style({ pressed }) : style;
  return (
    <View style={look}>
      <Pressable
        {...press}
        onPressIn={(event) => {
          setPressed(true);
          onPressIn?.(event);
        }}
        onPressOut={(event) => {
          setPressed(false);
          onPressOut?.(event);
        }}
        style={styles.layer}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, end: 0, bottom: 0, start: 0, zIndex: 1 },
});
