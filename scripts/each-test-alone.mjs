#!/usr/bin/env node
// Runs every service test of the given files on its own (a fresh test worker per test, selected
// by its full name), then each file on its own, and lists what failed. A test that passes only
// after an earlier test of its file has run shows up here.
//
//   cd server && node ../scripts/each-test-alone.mjs test/appointments/desk.test.ts [...] [--jobs=2]
//
// With TEST_DATABASE_URL set the PostgreSQL runs are included. Each job is one vitest instance
// that keeps its compiled modules between runs, so a run costs a worker start, not a vitest start.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A reporter that prints nothing: results are read from what each run returns. */
const SILENT = {};

const escapeRegExp = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One vitest instance running the given tests one at a time, then the given files. */
async function runShard({ tests, files }) {
  const { createVitest } = await import('vitest/node');
  const vitest = await createVitest('test', { watch: false, reporters: [SILENT] });
  const failures = [];
  const runOne = async (file, pattern) => {
    if (pattern) vitest.setGlobalTestNamePattern(pattern);
    else vitest.resetGlobalTestNamePattern();
    const { testModules, unhandledErrors } = await vitest.start([file]);
    const module = testModules.find((m) => m.moduleId === path.resolve(file));
    const states = module ? [...module.children.allTests()].map((t) => t.result().state) : [];
    const errors = module
      ? [...module.children.allTests()].flatMap((t) => t.result().errors ?? [])
      : [];
    return {
      passed: states.filter((s) => s === 'passed').length,
      failed: states.filter((s) => s === 'failed').length + unhandledErrors.length,
      moduleErrors: module && !module.ok() && states.every((s) => s !== 'failed'),
      message: errors.map((e) => e.message).join('\n'),
    };
  };
  for (const t of tests) {
    const fullName = t.name.split(' > ').join(' ');
    const r = await runOne(t.file, `^${escapeRegExp(fullName)}$`);
    if (r.passed !== 1 || r.failed !== 0) {
      failures.push(`${t.file} :: ${t.name} (passed ${r.passed}, failed ${r.failed}) ${r.message}`);
    }
    process.send?.({ progress: 1 });
  }
  for (const file of files) {
    const r = await runOne(file, null);
    if (r.failed !== 0 || r.moduleErrors) failures.push(`${file} (whole file: ${r.failed} failed)`);
  }
  await vitest.close();
  return failures;
}

async function main() {
  const args = process.argv.slice(2);
  const jobs = Math.max(1, Number(args.find((a) => a.startsWith('--jobs='))?.slice(7) ?? 2));
  const files = args.filter((a) => !a.startsWith('--'));
  if (files.length === 0) {
    console.error('usage: node scripts/each-test-alone.mjs <test files...> [--jobs=N]');
    process.exit(2);
  }
  const { createVitest } = await import('vitest/node');
  const lister = await createVitest('test', { watch: false, reporters: [SILENT] });
  const collected = await lister.collect(files);
  const tests = collected.testModules.flatMap((m) =>
    [...m.children.allTests()].map((t) => ({
      file: path.relative(process.cwd(), m.moduleId),
      name: t.fullName,
    })),
  );
  await lister.close();
  console.log(`${tests.length} tests in ${files.length} files, ${jobs} jobs`);

  const shards = Array.from({ length: jobs }, (_, i) => ({
    tests: tests.filter((_, n) => n % jobs === i),
    files: files.filter((_, n) => n % jobs === i),
  }));
  let done = 0;
  const results = await Promise.all(
    shards.map(
      (shard) =>
        new Promise((resolve, reject) => {
          const child = fork(fileURLToPath(import.meta.url), ['--shard'], {
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          child.on('message', (message) => {
            if (message.progress) {
              done += 1;
              if (done % 50 === 0) console.log(`${done}/${tests.length}`);
            } else if (message.failures) resolve(message.failures);
          });
          child.on('exit', (code) => reject(new Error(`a shard ended with ${code}`)));
          child.send(shard);
        }),
    ),
  );
  const failures = results.flat();
  if (failures.length) {
    console.log(`\n${failures.length} failed:\n${failures.join('\n')}`);
    process.exit(1);
  }
  console.log('every test passed alone, and every file alone');
}

if (process.argv.includes('--shard')) {
  process.once('message', async (shard) => {
    const failures = await runShard(shard);
    process.send({ failures }, () => process.exit(0));
  });
} else {
  await main();
}
