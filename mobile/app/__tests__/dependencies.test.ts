// The query packages work on one shared cache core: a second installed copy of it would ship
// twice in the bundle and give the persisted cache another core than the app's own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface LockEntry {
  version: string;
}

const lock = JSON.parse(readFileSync(join(__dirname, '../../../package-lock.json'), 'utf8')) as {
  packages: Record<string, LockEntry>;
};

const installed = (scope: string) =>
  Object.entries(lock.packages).filter(([path]) =>
    path.split('node_modules/').at(-1)?.startsWith(scope),
  );

describe('installed query packages', () => {
  it('are installed once each, all at one version', () => {
    const tanstack = installed('@tanstack/');
    const names = tanstack.map(([path]) => path.split('node_modules/').at(-1));
    expect(names).toEqual(expect.arrayContaining(['@tanstack/query-core']));
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(tanstack.map(([, entry]) => entry.version)).size).toBe(1);
  });
});
