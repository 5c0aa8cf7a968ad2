// What the administration tool prints of texts that users wrote (names, reasons, messages):
// control characters and the marks that reorder a line are shown as escapes, so a text can
// neither move the terminal's cursor, clear its screen, nor forge a line or a column.

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `text` with every control character written as \uXXXX (tabs too: they separate columns). */
export function printable(text: string | null | undefined): string {
  return (text ?? '').replace(
    UNPRINTABLE,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** One output line of columns, each column's text made printable. */
export const columns = (...fields: (string | number | null | undefined)[]): string =>
  fields.map((f) => printable(f === null || f === undefined ? '' : String(f))).join('\t');
