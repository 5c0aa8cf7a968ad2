// The app's icon: Ionicons' look, drawn from a font that holds only the glyphs in iconNames.ts
// (the full font is about twelve times larger). Same properties as Ionicons' component.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from '../assets/icons/app-icons.json';
import { APP_FONTS, ICON_FONT_FAMILY } from '../theme/fonts';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

const Icon = createIconSet(
  glyphs as Record<IconName, number>,
  ICON_FONT_FAMILY,
  APP_FONTS[ICON_FONT_FAMILY],
);

export default Icon;
