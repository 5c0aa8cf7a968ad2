// Points the page's own font links at the build's font files. The page template
// (mobile/public/index.html) names each face it fetches before the script by an "@app-font"
// address, the file's name under that folder; the export stores the file as
// assets/.../NAME.<hash>.ttf. Each such address becomes the exported file's, so the page and the
// app ask for one and the same file (fetched once, then kept by the browser). Fails when a name
// matches no exported file or several.
//
//   node scripts/page-fonts.mjs mobile/dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/page-fonts.mjs <build folder>');

const exported = readdirSync(join(dir, 'assets'), { recursive: true })
  .filter((file) => file.endsWith('.ttf'))
  .map((file) => ['assets', ...file.split(sep)]);
const page = join(dir, 'index.html');
let count = 0;
const html = readFileSync(page, 'utf8').replace(/\/@app-font\/([\w-]+)\.ttf/g, (_, name) => {
  const hashed = new RegExp(`^${name}\\.[0-9a-f]{16,}\\.ttf$`);
  const found = exported.filter((parts) => hashed.test(parts.at(-1)));
  if (found.length !== 1)
    throw new Error(`index.html names ${name}.ttf: ${found.length} exported files match`);
  count += 1;
  return `/${found[0].join('/')}`;
});
writeFileSync(page, html);
console.log(`index.html: ${count} font addresses set`);
