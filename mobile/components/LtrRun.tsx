// A value that reads left to right (a phone number, a code, an e-mail, a time) inside Arabic
// text, kept in its own order: "0944 777 321" would otherwise show as "321 777 0944", and "#" would
// move to the far end of a code. Placed inside a Text, it is an isolated left-to-right run: on
// the web a span with dir="ltr", on a device the text between the Unicode isolate marks.
import { Platform, type StyleProp, Text, type TextStyle } from 'react-native';
import { isolatedLeftToRight } from '../utils/leftToRight';

/** The text as a device draws it: between the left-to-right isolate marks. */
export { isolatedLeftToRight };

export default function LtrRun({ children }: { children: string }) {
  if (Platform.OS === 'web') return <Text dir="ltr">{children}</Text>;
  return <Text>{isolatedLeftToRight(children)}</Text>;
}

/**
 * A line of Arabic text on the web: the browser takes a text's direction from its letters, so a
 * line that begins with a value and no Arabic letter ("📱 " and a phone) would turn left to right
 * and move to the left edge. Devices follow the app's right-to-left layout already.
 */
export const RIGHT_TO_LEFT_LINE: TextStyle | null =
  Platform.OS === 'web' ? { writingDirection: 'rtl' } : null;

/**
 * A text that is one such value on its own line (a phone, a time window): the value in its own
 * order, the line at the start side like the Arabic lines around it.
 */
export function LtrText({
  children,
  style,
  numberOfLines,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  return (
    <Text style={[style, RIGHT_TO_LEFT_LINE]} numberOfLines={numberOfLines}>
      <LtrRun>{children}</LtrRun>
    </Text>
  );
}
