// A value that reads left to right (a phone, a time window) inside an Arabic sentence of plain
// text, such as an alert's message: between the Unicode left-to-right isolate marks it keeps its
// own order ("(09:00 - 14:00)" would otherwise show as "(14:00 - 09:00)").

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text between the left-to-right isolate marks. */
export function isolatedLeftToRight(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
