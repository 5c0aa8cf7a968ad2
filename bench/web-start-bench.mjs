// The app's web build against a blank react-native-web app built the same way, in the same run:
// gzipped JavaScript size, and the cold start in headless Chromium from navigation to the first
// interactive tab (for the blank app: to its one text). Prints figures and ratios; judges nothing.
//
//   node bench/web-start-bench.mjs [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { openBrowser, startService } from '../e2e/harness.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const WAIT = { timeout: 60000 };
const BLANK_TEXT = 'blank-app-ready';

function exportWeb(projectDir, outDir) {
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, CI: '1' },
    },
  );
}

/** A bare Expo app (one View, one Text) inside the repository, so it resolves the same packages. */
function writeBlankApp(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-web-app', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `const App = () => <View><Text>${BLANK_TEXT}</Text></View>;`,
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

/** Total and gzipped size of the build's JavaScript files, in bytes. */
function jsSizes(distDir) {
  const jsDir = join(distDir, '_expo/static/js/web');
  let raw = 0;
  let gzipped = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

/** Milliseconds from navigation to the ready element, in a fresh browser context (cold cache). */
async function coldStart(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ar' });
  const page = await context.newPage();
  try {
    const started = Date.now();
    await page.goto(url);
    await ready(page).waitFor(WAIT);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const work = join(ROOT, '.tmp', `web-start-bench-${process.pid}`);
  const appDist = join(work, 'app-dist');
  const blankDir = join(work, 'blank');
  const blankDist = join(work, 'blank-dist');
  const services = [];
  let browser;
  try {
    console.log('building the app and the blank app for the web ...');
    exportWeb(join(ROOT, 'mobile'), appDist);
    writeBlankApp(blankDir);
    exportWeb(blankDir, blankDist);

    const app = jsSizes(appDist);
    const blank = jsSizes(blankDist);

    // Both builds are served by the real service (the app needs its catalogue to start).
    const appService = await startService({ WEB_DIST_DIR: appDist });
    services.push(appService);
    const blankService = await startService({ WEB_DIST_DIR: blankDist });
    services.push(blankService);
    ({ browser } = await openBrowser());

    const appReady = (page) => page.getByRole('button', { name: 'الرئيسية', exact: true }).last();
    const blankReady = (page) => page.getByText(BLANK_TEXT);
    await coldStart(browser, appService.baseUrl, appReady);
    await coldStart(browser, blankService.baseUrl, blankReady);
    const appTimes = [];
    const blankTimes = [];
    const ratios = [];
    for (let run = 0; run < RUNS; run += 1) {
      const a = await coldStart(browser, appService.baseUrl, appReady);
      const b = await coldStart(browser, blankService.baseUrl, blankReady);
      appTimes.push(a);
      blankTimes.push(b);
      ratios.push(a / b);
    }

    const kib = (bytes) => (bytes / 1024).toFixed(1);
    console.log('\n| build | JS KiB | JS gzipped KiB | cold start ms (median of %d) |', RUNS);
    console.log('|---|---|---|---|');
    console.log(`| app | ${kib(app.raw)} | ${kib(app.gzipped)} | ${median(appTimes)} |`);
    console.log(`| blank | ${kib(blank.raw)} | ${kib(blank.gzipped)} | ${median(blankTimes)} |`);
    console.log(
      `| app / blank | ${(app.raw / blank.raw).toFixed(2)}x | ${(app.gzipped / blank.gzipped).toFixed(2)}x | ${median(ratios).toFixed(2)}x (pairwise median; min ${Math.min(...ratios).toFixed(2)}x, max ${Math.max(...ratios).toFixed(2)}x) |`,
    );
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
