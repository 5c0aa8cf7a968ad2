// Compresses the web build once, after the export: name.br (brotli, best) and name.gz (gzip, best)
// beside every text file and font, which the service then sends to browsers that take them.
//
//   node scripts/compress-web.mjs mobile/dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSED = /\.(js|html|json|css|ttf|otf|svg|txt)$/;
const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/compress-web.mjs <build folder>');

function* files(folder) {
  for (const name of readdirSync(folder)) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (COMPRESSED.test(name)) yield full;
  }
}

let count = 0;
for (const file of files(dir)) {
  const bytes = readFileSync(file);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  count += 1;
}
console.log(`compressed ${count} files of ${dir}`);
