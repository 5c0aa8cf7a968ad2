#!/usr/bin/env node
// Lists the import cycles among the TypeScript files under the given folders (relative imports
// only, type-only imports included: a cycle of types still ties the files together). Exits 1
// when there is one.
//
//   node scripts/import-cycles.mjs server/src
import fs from 'node:fs';
import path from 'node:path';

const roots = process.argv.slice(2);
if (roots.length === 0) {
  console.error('usage: node scripts/import-cycles.mjs <folder...>');
  process.exit(2);
}

const SOURCE = /\.(ts|tsx|mts)$/;
const files = roots.flatMap(function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
});
const known = new Set(files);

// `import ... from './x'`, `export ... from './x'`, `import './x'` and `import('./x')`.
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]*)['"]/g;
const CANDIDATES = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

function resolve(from, importPath) {
  const base = path.join(path.dirname(from), importPath.replace(/\.js$/, ''));
  return CANDIDATES.map((ending) => base + ending).find((candidate) => known.has(candidate));
}

const edges = new Map(
  files.map((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [...text.matchAll(RELATIVE_IMPORT)]
      .map((m) => resolve(file, m[1]))
      .filter((target) => target !== undefined);
    return [file, [...new Set(targets)]];
  }),
);

// Tarjan's strongly connected components: every component of more than one file is a cycle.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
function visit(file) {
  order.set(file, index);
  low.set(file, index);
  index += 1;
  stack.push(file);
  onStack.add(file);
  for (const target of edges.get(file)) {
    if (!order.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), order.get(target)));
    }
  }
  if (low.get(file) === order.get(file)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    const selfImport = edges.get(file).includes(file);
    if (component.length > 1 || selfImport) cycles.push(component.sort());
  }
}
for (const file of files) if (!order.has(file)) visit(file);

if (cycles.length > 0) {
  console.log(`${cycles.length} import cycle(s):`);
  for (const cycle of cycles) console.log(`  ${cycle.join(' <-> ')}`);
  process.exit(1);
}
console.log(`no import cycles among ${files.length} files`);
