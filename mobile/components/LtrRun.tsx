// A value that reads left to right (a phone number, a code, an e-mail, a time) inside Arabic
// text, kept in its own order: "0944 777 321" would otherwise show as "321 777 0944", and "#" would
// move to the far end of a code. Placed inside a Text, it is an isolated left-to-right run: on
// the web a span with dir="ltr", on a device the text between the Unicode isolate marks.
import { Platform, Text } from 'react-native';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text as a device draws it: between the left-to-right isolate marks. */
export function isolatedLeftToRight(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

export default function LtrRun({ children }: { children: string }) {
  if (Platform.OS === 'web') return <Text dir="ltr">{children}</Text>;
  return <Text>{isolatedLeftToRight(children)}</Text>;
}
