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
