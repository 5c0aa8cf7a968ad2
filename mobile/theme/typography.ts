// Maps a weight token to the Cairo face that draws it. Only three faces are shipped, so the
// face carries the weight: asking a face for an extra weight makes the browser fake a bolder one.
import type { TextStyle } from 'react-native';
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
