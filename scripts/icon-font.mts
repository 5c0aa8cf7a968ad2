// Builds the app's icon font: the glyphs of Ionicons that the app names in
// mobile/components/iconNames.ts, cut out of the full font with HarfBuzz, and their code points.
// The two files are kept in the repository, and the app's tests check them against the list:
// run this after changing the list.
//
//   npm run icons --workspace mobile
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { ICON_NAMES } from '../mobile/components/iconNames.ts';

const MOBILE = resolve(dirname(fileURLToPath(import.meta.url)), '../mobile');
const OUT = join(MOBILE, 'assets/icons');
const vendor = dirname(
  createRequire(join(MOBILE, 'package.json')).resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
  ),
);
const fullGlyphs: Record<string, number> = JSON.parse(
  readFileSync(join(vendor, 'Ionicons.json'), 'utf8'),
);

const sorted = [...ICON_NAMES].sort();
if (sorted.some((name, i) => name !== ICON_NAMES[i] || name === sorted[i - 1]))
  throw new Error('iconNames.ts: keep the names sorted, each once');
const unknown = ICON_NAMES.filter((name) => !Object.hasOwn(fullGlyphs, name));
if (unknown.length > 0) throw new Error(`not icons of Ionicons: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries(ICON_NAMES.map((name) => [name, fullGlyphs[name]]));
const font = await subsetFont(
  readFileSync(join(vendor, '../Fonts/Ionicons.ttf')),
  String.fromCodePoint(...Object.values(glyphs)),
  { targetFormat: 'truetype', noLayoutClosure: true },
);
mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'app-icons.ttf'), font);
writeFileSync(join(OUT, 'app-icons.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`app-icons.ttf: ${ICON_NAMES.length} glyphs, ${font.length} bytes`);
