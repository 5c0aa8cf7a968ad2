// The app's web build against a blank react-native-web app built the same way, in the same run:
// gzipped JavaScript size, and the cold start in headless Chromium from navigation to the first
// interactive tab (for the blank app: to its one text). Prints figures and ratios; judges nothing.
//
//   node bench/web-start-bench.mjs [--runs N]
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { openBrowser, startService } from '../e2e/harness.mjs';
import {
  BLANK_TEXT,
  coldStart,
  exportWeb,
  jsSizes,
  median,
  ROOT,
  writeBlankApp,
} from './webBuilds.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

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
