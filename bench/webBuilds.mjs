// Builds and cold starts shared by the web benchmarks: the app's and a blank react-native-web
// app's web builds, made the same way, and the time from navigation to a ready element.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { networkSession, phoneContext } from '../e2e/harness.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const WAIT = { timeout: 60000 };
export const BLANK_TEXT = 'blank-app-ready';

/** Exports the project for the web and finishes the files as the app's own build:web does. */
export function exportWeb(projectDir, outDir) {
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, CI: '1' },
    },
  );
  const step = (script) =>
    execFileSync(process.execPath, [join(ROOT, 'scripts', script), outDir], { stdio: 'ignore' });
  // The app's page fetches its first faces itself: point it at the exported files, as build:web does.
  if (readFileSync(join(outDir, 'index.html'), 'utf8').includes('/@app-font/'))
    step('page-fonts.mjs');
  step('compress-web.mjs');
}

/** Builds the app and the blank app for the web inside `work`; returns where each build went. */
export function buildAppAndBlank(work) {
  const appDist = join(work, 'app-dist');
  const blankDir = join(work, 'blank');
  const blankDist = join(work, 'blank-dist');
  console.log('building the app and the blank app for the web ...');
  exportWeb(join(ROOT, 'mobile'), appDist);
  writeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);
  return { appDist, blankDist };
}

/** A bare Expo app (one View, one Text) inside the repository, so it resolves the same packages. */
export function writeBlankApp(dir) {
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

function sizesOf(files) {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

/** Total and gzipped size of the build's JavaScript files, in bytes. */
export function jsSizes(distDir) {
  const jsDir = join(distDir, '_expo/static/js/web');
  return sizesOf(
    readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => join(jsDir, file)),
  );
}

/** Total and gzipped size of the scripts the page itself loads (what a first open downloads). */
export function initialJsSizes(distDir) {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return sizesOf(sources.map((source) => join(distDir, source.replace(/^\//, ''))));
}

/**
 * Milliseconds from navigation to the ready element, in a fresh browser context (cold cache);
 * with `network` (for example SLOW_LINK) over Chromium's emulated link. With `withPaint`, an
 * object of `ready` and `firstPaint`: the page's first contentful paint (for the app, the
 * splash that the page draws before any script).
 */
export async function coldStart(browser, url, ready, { network, withPaint = false } = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    if (network) await networkSession(page, network);
    const started = Date.now();
    await page.goto(url);
    await ready(page).waitFor(WAIT);
    const readyMs = Date.now() - started;
    if (!withPaint) return readyMs;
    // The paint entry may be recorded a frame after the element shows: wait for it (2 s at most).
    const firstPaint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            observer.disconnect();
            resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 2000);
        }),
    );
    return { ready: readyMs, firstPaint: firstPaint === null ? null : Math.round(firstPaint) };
  } finally {
    await context.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
