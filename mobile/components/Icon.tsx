// The app's icon: Ionicons' look, drawn from a font that holds only the glyphs in iconNames.ts
// (the full font is about twelve times larger). Same properties as Ionicons' component. An icon
// only decorates: its glyph is hidden from screen readers (in a browser it would otherwise be read
// into the name of the button around it).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import glyphs from '../assets/icons/app-icons.json';
import { APP_FONTS, ICON_FONT_FAMILY } from '../theme/fonts';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

const Glyph = createIconSet(
  glyphs as Record<IconName, number>,
  ICON_FONT_FAMILY,
  APP_FONTS[ICON_FONT_FAMILY],
);

export default function Icon(props: ComponentProps<typeof Glyph>) {
  return <Glyph aria-hidden {...props} />;
}
