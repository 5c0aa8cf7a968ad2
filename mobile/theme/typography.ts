// Maps a weight token to the Cairo face that draws it. Only three faces are shipped, so the
// face carries the weight: asking a face for an extra weight makes the browser fake a bolder one.
import { Platform, type TextStyle } from 'react-native';
import { FONTS } from './index';

export type WeightName = 'regular' | keyof typeof FONTS.weight;

const FACE_FOR_WEIGHT: Record<WeightName, string> = {
  regular: FONTS.regular,
  medium: FONTS.medium,
  semibold: FONTS.bold,
  bold: FONTS.bold,
  extrabold: FONTS.bold,
};

export function fontOf(weight: WeightName = 'regular'): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: FACE_FOR_WEIGHT[weight] };
}

/**
 * The text of an input field at the right edge. Android follows the layout's start side (the
 * right); the browser aligns by the typed text instead (an e-mail or a Latin code went left), so
 * the right edge is set there only.
 */
export const FIELD_TEXT_ALIGN: Pick<TextStyle, 'textAlign'> | null =
  Platform.OS === 'web' ? { textAlign: 'right' } : null;

/**
 * The writing direction of a text field on the web. The browser's own choice ("auto") falls back
 * to left to right while the field is empty, so placeholders read backwards ("...ابحث" with its
 * dots at the wrong end): an empty field writes right to left, and typed text keeps its own
 * direction. Native fields follow the app's right-to-left layout already.
 */
export function fieldDirectionOf(value: string | undefined): { dir?: 'rtl' | 'auto' } {
  if (Platform.OS !== 'web') return {};
  return { dir: value ? 'auto' : 'rtl' };
}

/**
 * The browser's focus rectangle, drawn square inside a rounded field, is left out where the field
 * marks its focus with its own border.
 */
export const FIELD_OUTLINE_OFF: TextStyle | null =
  // The browser draws its focus ring for any width while the style is "auto": only "none" ends
  // it (a value the native style types do not list).
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
