// The app's web build against a blank react-native-web app built the same way, in the same run:
// the gzipped JavaScript a first open downloads and the whole build's, and the cold start in
// headless Chromium from navigation to the first interactive tab (for the blank app: to its one
// text), at localhost and over an emulated slow link (1.6 Mbps, 150 ms), where the first drawn
// paint (the page's own splash) is timed too. Prints figures and ratios; judges nothing.
//
//   node bench/web-start-bench.mjs [--runs N] [--slow-runs N]
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { openBrowser, SLOW_LINK, startService } from '../e2e/harness.mjs';
import {
  BLANK_TEXT,
  buildAppAndBlank,
  coldStart,
  initialJsSizes,
  jsSizes,
  median,
  ROOT,
} from './webBuilds.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = option('--runs', 5);
const SLOW_RUNS = option('--slow-runs', 3);

const kib = (bytes) => (bytes / 1024).toFixed(1);
const times = (a, b) => `${(a / b).toFixed(2)}x`;

/** `runs` cold starts of the app and the blank app in turn, after one warm-up each. */
async function pairs(runs, start) {
  await start('app');
  await start('blank');
  const app = [];
  const blank = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await start('app'));
    blank.push(await start('blank'));
  }
  return { app, blank };
}

function printStarts(title, { app, blank }) {
  const ready = (run) => (typeof run === 'number' ? run : run.ready);
  const ratios = app.map((run, i) => ready(run) / ready(blank[i]));
  const appReady = median(app.map(ready));
  const blankReady = median(blank.map(ready));
  console.log(`\n${title} (median of ${app.length}):\n`);
  console.log('| build | first paint ms | first interactive ms |');
  console.log('|---|---|---|');
  const paint = (runs) =>
    typeof runs[0] === 'number' ? '-' : median(runs.map((run) => run.firstPaint));
  console.log(`| app | ${paint(app)} | ${appReady} |`);
  console.log(`| blank | ${paint(blank)} | ${blankReady} |`);
  console.log(
    `| app / blank | | ${times(appReady, blankReady)} (pairwise median ${median(ratios).toFixed(2)}x; min ${Math.min(...ratios).toFixed(2)}x, max ${Math.max(...ratios).toFixed(2)}x) |`,
  );
}

async function main() {
  const work = join(ROOT, '.tmp', `web-start-bench-${process.pid}`);
  const services = [];
  let browser;
  try {
    const { appDist, blankDist } = buildAppAndBlank(work);

    const sizes = {
      appInitial: initialJsSizes(appDist),
      appWhole: jsSizes(appDist),
      blankInitial: initialJsSizes(blankDist),
      blankWhole: jsSizes(blankDist),
    };

    // Both builds are served by the real service (the app needs its catalogue to start).
    const appService = await startService({ WEB_DIST_DIR: appDist });
    services.push(appService);
    const blankService = await startService({ WEB_DIST_DIR: blankDist });
    services.push(blankService);
    ({ browser } = await openBrowser());

    const builds = {
      app: {
        url: appService.baseUrl,
        ready: (page) => page.getByRole('button', { name: 'الرئيسية', exact: true }).last(),
      },
      blank: { url: blankService.baseUrl, ready: (page) => page.getByText(BLANK_TEXT) },
    };
    const local = await pairs(RUNS, (name) =>
      coldStart(browser, builds[name].url, builds[name].ready),
    );
    const slow = await pairs(SLOW_RUNS, (name) =>
      coldStart(browser, builds[name].url, builds[name].ready, {
        network: SLOW_LINK,
        withPaint: true,
      }),
    );

    console.log('\nJavaScript (gzipped at level 9; the service sends brotli, a little smaller):\n');
    console.log('| build | first open KiB | first open gzipped KiB | whole build gzipped KiB |');
    console.log('|---|---|---|---|');
    console.log(
      `| app | ${kib(sizes.appInitial.raw)} | ${kib(sizes.appInitial.gzipped)} | ${kib(sizes.appWhole.gzipped)} |`,
    );
    console.log(
      `| blank | ${kib(sizes.blankInitial.raw)} | ${kib(sizes.blankInitial.gzipped)} | ${kib(sizes.blankWhole.gzipped)} |`,
    );
    console.log(
      `| app / blank | ${times(sizes.appInitial.raw, sizes.blankInitial.raw)} | ${times(sizes.appInitial.gzipped, sizes.blankInitial.gzipped)} | ${times(sizes.appWhole.gzipped, sizes.blankWhole.gzipped)} |`,
    );
    printStarts('Cold start at localhost', local);
    printStarts('Cold start over 1.6 Mbps with 150 ms latency', slow);
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
