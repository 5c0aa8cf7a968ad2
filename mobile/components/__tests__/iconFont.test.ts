// The icon font shipped with the app against the list of icons it names: every listed icon is in
// it, drawn exactly as in the full Ionicons font, and nothing else is. Fails when the list or the
// Ionicons package changed and the font was not rebuilt (`npm run icons --workspace mobile`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import glyphs from '../../assets/icons/app-icons.json';
import { TrueTypeFont } from '../../test/trueType';
import { ICON_NAMES } from '../iconNames';

const fullGlyphs: Record<string, number> = ionicons;
let subset: TrueTypeFont;
let full: TrueTypeFont;

beforeAll(() => {
  subset = new TrueTypeFont(readFileSync(join(__dirname, '../../assets/icons/app-icons.ttf')));
  full = new TrueTypeFont(
    readFileSync(
      require.resolve(
        '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
      ),
    ),
  );
});

describe('the app icon font', () => {
  it('maps each listed icon, and only those, to its Ionicons code point', () => {
    expect(Object.keys(glyphs)).toEqual([...ICON_NAMES]);
    for (const [name, codePoint] of Object.entries(glyphs))
      expect([name, codePoint]).toEqual([name, fullGlyphs[name]]);
  });

  it('holds the glyphs of exactly those code points, drawn as in the full font', () => {
    const codePoints = Object.values(glyphs).sort((a, b) => a - b);
    expect([...subset.characterMap.keys()].sort((a, b) => a - b)).toEqual(codePoints);
    for (const [name, codePoint] of Object.entries(glyphs)) {
      const drawn = subset.glyphFor(codePoint);
      expect(drawn?.outline).toBeTruthy();
      expect([name, drawn]).toEqual([name, full.glyphFor(codePoint)]);
    }
  });
});
