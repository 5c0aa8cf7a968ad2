// The app's icon: Ionicons' look, drawn from a font that holds only the glyphs in iconNames.ts
// (the full font is about twelve times larger). Same properties as Ionicons' component.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from '../assets/icons/app-icons.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

/** The font family the icons draw with (the subset is its own family, apart from Ionicons). */
export const ICON_FONT_FAMILY = 'app-icons';

export const ICON_FONT_FILE = require('../assets/icons/app-icons.ttf');

const Icon = createIconSet(glyphs as Record<IconName, number>, ICON_FONT_FAMILY, ICON_FONT_FILE);

export default Icon;
