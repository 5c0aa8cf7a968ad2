#!/usr/bin/env node
// Checks what can be checked of the Android app without an Android SDK:
// - the native project that `expo prebuild` generates from the app's configuration (made in a
//   copy of mobile/ in a temporary folder, never in mobile/ itself): the permissions the installed
//   app will hold, backups off, right-to-left layout decided before the app starts, the app id,
//   the version code, the app's own launcher icons and splash image, release signing by the
//   upload key, the Google services plugin and the Firebase file it reads;
// - the Android JavaScript bundle (`expo export --platform android`): it must build, and carry no
//   module written for the browser only.
// Both steps run offline: prebuild takes its template from the installed expo package.
// Usage: node scripts/check-android-build.mjs [--skip-bundle]
// GOOGLE_SERVICES_JSON may name a real Firebase file to check; otherwise the committed placeholder
// is used.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MOBILE_DIR = join(ROOT, 'mobile');
const require = createRequire(join(MOBILE_DIR, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
const EXPO_CLI = require.resolve('expo/bin/cli');
// The autolinking that expo itself runs, wherever npm placed it.
const AUTOLINKING_CLI = createRequire(require.resolve('expo/package.json')).resolve(
  'expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

export const APP_ID = 'com.velunorapp';
export const PLACEHOLDER_FIREBASE_FILE = 'google-services.example.json';

const p = (name) => `android.permission.${name}`;

/** Every permission the installed app holds, and why it needs it. */
export const EXPECTED_PERMISSIONS = new Map([
  [p('INTERNET'), 'calls to the service'],
  [p('ACCESS_NETWORK_STATE'), 'the reachability monitor behind the offline mode'],
  [p('POST_NOTIFICATIONS'), 'push messages (asked at run time from Android 13)'],
  [p('ACCESS_FINE_LOCATION'), "a clinic's position read from the device"],
  [p('ACCESS_COARSE_LOCATION'), 'declared with the fine location, as Android 12 and later require'],
  [p('WAKE_LOCK'), 'Firebase messaging handling a message in the background'],
]);

/** Permissions that the template or a library asks for and the app does not use. */
export const BLOCKED_PERMISSIONS = new Map([
  [p('SYSTEM_ALERT_WINDOW'), 'the template; the app draws over no other app'],
  [p('VIBRATE'), 'the template; the app never vibrates'],
  [p('READ_EXTERNAL_STORAGE'), 'the template and expo-file-system; the app reads no shared files'],
  [
    p('WRITE_EXTERNAL_STORAGE'),
    'the template and expo-file-system; the app writes no shared files',
  ],
  [p('ACCESS_WIFI_STATE'), 'the reachability monitor; the app reads no Wi-Fi details'],
  [p('USE_BIOMETRIC'), 'the credential store; the token entry asks for no biometric unlock'],
  [p('USE_FINGERPRINT'), 'the credential store; the token entry asks for no fingerprint'],
]);

const GOOGLE_SERVICES_PLUGIN = 'com.google.gms.google-services';
const GOOGLE_SERVICES_CLASSPATH = 'com.google.gms:google-services';
const UPLOAD_STORE_FILE_PROPERTY = 'VELUNOR_UPLOAD_STORE_FILE';

/** Runs a command, returning its exit status and everything it printed. */
function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      FORCE_COLOR: '0',
      ...env,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return { ok: result.status === 0, output };
}

function tail(text, lines = 40) {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

const SKIPPED_IN_COPY = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);

/**
 * Copies the app's folder into a new temporary folder that resolves packages from the repository,
 * so prebuild can write its native project there. `change` may edit the copy before prebuild.
 */
export function copyApp(change) {
  const dir = mkdtempSync(join(tmpdir(), 'velunor-android-'));
  const app = join(dir, 'mobile');
  cpSync(MOBILE_DIR, app, {
    recursive: true,
    filter: (source) => !SKIPPED_IN_COPY.has(relative(MOBILE_DIR, source).split(/[\\/]/)[0]),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  change?.(app);
  return { dir, app };
}

/** Generates the copy's Android project; returns the prebuild's failure text, or null. */
export function prebuild(app, firebaseFile = join(app, PLACEHOLDER_FIREBASE_FILE)) {
  const { ok, output } = run(
    process.execPath,
    [EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install'],
    app,
    { GOOGLE_SERVICES_JSON: resolve(firebaseFile) },
  );
  if (ok && existsSync(join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')))
    return null;
  return `expo prebuild --platform android failed:\n${tail(output)}`;
}

function autolinkingJson(app, command) {
  const { ok, output } = run(
    process.execPath,
    [AUTOLINKING_CLI, command, '--platform', 'android', '--json'],
    app,
  );
  if (!ok) throw new Error(`expo-modules-autolinking ${command} failed:\n${tail(output)}`);
  return JSON.parse(output.slice(output.indexOf('{')));
}

/** The Android source folders of the native libraries the build links in, by package name. */
function linkedLibraries(app) {
  const folders = new Map();
  for (const module of autolinkingJson(app, 'resolve').modules) {
    for (const project of module.projects ?? []) folders.set(module.packageName, project.sourceDir);
  }
  const { dependencies } = autolinkingJson(app, 'react-native-config');
  for (const [name, dependency] of Object.entries(dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) folders.set(name, android.sourceDir);
  }
  return folders;
}

async function readManifest(file) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function permissionEntries(manifest) {
  const root = manifest.manifest;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (entry) => entry.$ ?? {},
  );
}

/** The permissions a library's own manifest asks for, each with the libraries asking for it. */
async function libraryPermissions(libraries) {
  const askedBy = new Map();
  for (const [name, folder] of libraries) {
    const file = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const entry of permissionEntries(await readManifest(file))) {
      const permission = entry['android:name'];
      if (!permission || entry['tools:node'] === 'remove') continue;
      askedBy.set(permission, [...(askedBy.get(permission) ?? []), name]);
    }
  }
  return askedBy;
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The module that sets the layout direction natively, before the JavaScript runs. */
export const LOCALIZATION_MODULE = 'expo-localization';
/** Its string resources, read as the module is created, and the values the app needs. */
const DIRECTION_STRINGS = {
  ExpoLocalization_supportsRTL: 'true',
  ExpoLocalization_forcesRTL: 'true',
};

/** The values of one kind (string, color) in a resource file of the generated project, by name. */
async function resourceValues(android, file, kind) {
  const path = join(android, 'app', 'src', 'main', 'res', 'values', file);
  if (!existsSync(path)) return new Map();
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return new Map((resources[kind] ?? []).map((entry) => [entry.$?.name, String(entry._ ?? '')]));
}

async function checkDirection(android, libraries) {
  const problems = [];
  if (!libraries.has(LOCALIZATION_MODULE)) {
    problems.push(
      `${LOCALIZATION_MODULE} is not linked into the build: nothing forces right-to-left before the first screen (add it with npx expo install ${LOCALIZATION_MODULE})`,
    );
  }
  const strings = await resourceValues(android, 'strings.xml', 'string');
  for (const [name, value] of Object.entries(DIRECTION_STRINGS)) {
    if (strings.get(name) !== value) {
      problems.push(
        `res/values/strings.xml has ${name} ${strings.has(name) ? `"${strings.get(name)}"` : 'unset'}: it must be "${value}" ` +
          `(the ${LOCALIZATION_MODULE} plugin in mobile/app.json with supportsRTL and forcesRTL true), or the first launch on a left-to-right phone is laid out left to right`,
      );
    }
  }
  return problems;
}

/** The project template that prebuild starts from: the installed expo package's. */
const TEMPLATE = require.resolve('expo/template.tgz');

/** The template's files under `folder` of its project, by path relative to it, as digests. */
function templateDigests(folder) {
  const tar = gunzipSync(readFileSync(TEMPLATE));
  const text = (from, length) => tar.toString('latin1', from, from + length).replace(/\0.*$/s, '');
  const digests = new Map();
  for (let at = 0; at + 512 <= tar.length; ) {
    const name = text(at, 100);
    if (!name) break;
    const size = Number.parseInt(text(at + 124, 12).trim() || '0', 8);
    const path = [text(at + 345, 155), name]
      .filter(Boolean)
      .join('/')
      .replace(/^[^/]+\//, '');
    if (path.startsWith(`${folder}/`)) {
      const body = tar.subarray(at + 512, at + 512 + size);
      digests.set(path.slice(folder.length + 1), createHash('sha256').update(body).digest('hex'));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return digests;
}

const RES = 'android/app/src/main/res';
/** Android's screen densities: each has its own copy of every image. */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The images that make the launcher icons and the splash screen. */
const APP_IMAGES = [
  { folder: 'mipmap', file: 'ic_launcher.webp', what: 'the launcher icon' },
  { folder: 'mipmap', file: 'ic_launcher_round.webp', what: 'the round launcher icon' },
  { folder: 'mipmap', file: 'ic_launcher_foreground.webp', what: "the adaptive icon's foreground" },
  { folder: 'drawable', file: 'splashscreen_logo.png', what: 'the splash image' },
];

/** The app's primary colour, which the adaptive icon and the splash screen stand on. */
export function primaryColour() {
  const theme = readFileSync(join(MOBILE_DIR, 'theme', 'index.ts'), 'utf8');
  const colour = /^\s*primary:\s*'(#[0-9A-Fa-f]{6})'/m.exec(theme)?.[1];
  if (!colour) throw new Error('mobile/theme/index.ts has no primary colour');
  return colour.toUpperCase();
}

async function styleItems(android, style) {
  const path = join(android, 'app', 'src', 'main', 'res', 'values', 'styles.xml');
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  const found = (resources.style ?? []).find((entry) => entry.$?.name === style);
  return new Map((found?.item ?? []).map((item) => [item.$?.name, String(item._ ?? '')]));
}

const SPLASH_THEME = 'Theme.App.SplashScreen';
const ADAPTIVE_ICON_LAYERS = [
  '<background android:drawable="@color/iconBackground"/>',
  '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
];

async function checkAppImages(app, manifest) {
  const android = join(app, 'android');
  const problems = [];
  const template = templateDigests(RES);
  for (const { folder, file, what } of APP_IMAGES) {
    const faults = [];
    for (const density of DENSITIES) {
      const relativePath = `${folder}-${density}/${file}`;
      const path = join(app, RES, relativePath);
      if (!existsSync(path)) {
        faults.push(`${density}: missing`);
        continue;
      }
      const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
      if (template.get(relativePath) === digest) {
        faults.push(`${density}: the template's`);
      }
    }
    if (faults.length > 0) {
      problems.push(
        `${RES}/${folder}-*/${file}, ${what}, is not the app's own (${faults.join('; ')}): ` +
          'set android.icon, android.adaptiveIcon and the expo-splash-screen plugin in mobile/app.json to the images that `npm run images --workspace mobile` draws',
      );
    }
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$ ?? {};
  for (const [attribute, icon] of [
    ['android:icon', '@mipmap/ic_launcher'],
    ['android:roundIcon', '@mipmap/ic_launcher_round'],
  ]) {
    if (application[attribute] !== icon) {
      problems.push(
        `AndroidManifest.xml has ${attribute}="${application[attribute] ?? ''}", not "${icon}"`,
      );
    }
  }
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = read(join(app, RES, 'mipmap-anydpi-v26', file));
    if (!ADAPTIVE_ICON_LAYERS.every((layer) => xml.includes(layer))) {
      problems.push(
        `${RES}/mipmap-anydpi-v26/${file} does not make an adaptive icon of a background colour and the foreground image (android.adaptiveIcon in mobile/app.json)`,
      );
    }
  }

  const primary = primaryColour();
  const colours = await resourceValues(android, 'colors.xml', 'color');
  for (const [name, what] of [
    ['iconBackground', "the adaptive icon's background (android.adaptiveIcon.backgroundColor)"],
    ['splashscreen_background', "the splash screen's background (the expo-splash-screen plugin)"],
  ]) {
    if (colours.get(name)?.toUpperCase() !== primary) {
      problems.push(
        `res/values/colors.xml has ${name} ${colours.get(name) ?? '(unset)'}: ${what} must be the app's primary colour ${primary}`,
      );
    }
  }
  const splash = await styleItems(android, SPLASH_THEME);
  for (const [item, value] of [
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
  ]) {
    if (splash.get(item) !== value) {
      problems.push(
        `res/values/styles.xml: ${SPLASH_THEME} has ${item} ${splash.get(item) ?? '(unset)'}, not ${value}: the splash screen would not show the app's image on its colour (the expo-splash-screen plugin in mobile/app.json)`,
      );
    }
  }
  return problems;
}

/** The highest version code Google Play accepts. */
const MAX_VERSION_CODE = 2100000000;

function checkVersionCode(app, appGradle) {
  const configured = getConfig(app, { skipSDKVersionRequirement: true }).exp.android?.versionCode;
  if (!Number.isInteger(configured) || configured < 1 || configured > MAX_VERSION_CODE) {
    return [
      `mobile/app.json sets android.versionCode ${configured === undefined ? '(unset)' : JSON.stringify(configured)}: ` +
        `it must be a whole number from 1 to ${MAX_VERSION_CODE}, raised for every upload to the store`,
    ];
  }
  const generated = /^\s*versionCode\s+(\d+)\s*$/m.exec(appGradle)?.[1];
  if (generated !== String(configured)) {
    return [
      `android/app/build.gradle has versionCode ${generated ?? '(none)'}, not the configured ${configured}`,
    ];
  }
  return [];
}

/** What is wrong with the generated Android project, as messages (none when all is right). */
export async function checkNativeProject(app) {
  const android = join(app, 'android');
  const problems = [];
  const manifestFile = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await readManifest(manifestFile);

  // What the manifest merger keeps: the app's own entries and the libraries', less the removed.
  const held = new Map();
  const blocked = new Set();
  for (const entry of permissionEntries(manifest)) {
    const permission = entry['android:name'];
    if (!permission) continue;
    if (entry['tools:node'] === 'remove') blocked.add(permission);
    else held.set(permission, ["the app's manifest"]);
  }
  const libraries = linkedLibraries(app);
  for (const [permission, askers] of await libraryPermissions(libraries)) {
    if (!blocked.has(permission))
      held.set(permission, [...(held.get(permission) ?? []), ...askers]);
  }
  for (const [permission, askers] of held) {
    if (EXPECTED_PERMISSIONS.has(permission)) continue;
    problems.push(
      `the app would hold ${permission} (asked for by ${askers.join(', ')}), which it does not use: ` +
        "add it to android.blockedPermissions in mobile/app.json, or, if the app now needs it, to this check's expected permissions with the reason",
    );
  }
  for (const [permission, reason] of EXPECTED_PERMISSIONS) {
    if (!held.has(permission)) {
      problems.push(`the app would not hold ${permission}, which it needs for ${reason}`);
    }
  }
  for (const [permission, reason] of BLOCKED_PERMISSIONS) {
    if (!blocked.has(permission)) {
      problems.push(
        `AndroidManifest.xml does not remove ${permission} (from ${reason}): list it in android.blockedPermissions`,
      );
    }
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$ ?? {};
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `AndroidManifest.xml has android:allowBackup="${application['android:allowBackup'] ?? '(unset: true)'}": ` +
        'it must be "false", so no backup copies the sign-in and health data off the device (android.allowBackup in mobile/app.json)',
    );
  }
  if (application['android:supportsRtl'] !== 'true') {
    problems.push(
      'AndroidManifest.xml lacks android:supportsRtl="true": without it Android ignores the right-to-left layout the app forces',
    );
  }
  problems.push(...(await checkDirection(android, libraries)));
  problems.push(...(await checkAppImages(app, manifest)));

  const appGradle = read(join(android, 'app', 'build.gradle'));
  for (const field of ['applicationId', 'namespace']) {
    if (
      !new RegExp(`^\\s*${field}\\s+['"]${APP_ID.replaceAll('.', '\\.')}['"]`, 'm').test(appGradle)
    ) {
      problems.push(
        `android/app/build.gradle does not set ${field} '${APP_ID}' (android.package in mobile/app.json)`,
      );
    }
  }
  if (
    !new RegExp(`^\\s*apply\\s+plugin:\\s*['"]${GOOGLE_SERVICES_PLUGIN}['"]`, 'm').test(appGradle)
  ) {
    problems.push(
      `android/app/build.gradle does not apply '${GOOGLE_SERVICES_PLUGIN}', so the Firebase file is never read: ` +
        'list "@react-native-firebase/app" in the plugins of mobile/app.json',
    );
  }
  problems.push(...checkVersionCode(app, appGradle));
  const releaseBuild = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
  if (
    !/signingConfig\s+signingConfigs\.release\b/.test(releaseBuild) ||
    !appGradle.includes(`storeFile file(findProperty('${UPLOAD_STORE_FILE_PROPERTY}'))`)
  ) {
    problems.push(
      `android/app/build.gradle does not sign release builds with the upload key named by ${UPLOAD_STORE_FILE_PROPERTY}` +
        ' (the release signing in mobile/app.config.ts): they would be signed with the shared debug key',
    );
  }
  if (!read(join(android, 'build.gradle')).includes(`classpath '${GOOGLE_SERVICES_CLASSPATH}:`)) {
    problems.push(
      `android/build.gradle has no buildscript classpath '${GOOGLE_SERVICES_CLASSPATH}'`,
    );
  }

  const firebaseFile = join(android, 'app', 'google-services.json');
  if (!existsSync(firebaseFile)) {
    problems.push('android/app/google-services.json was not written (android.googleServicesFile)');
  } else {
    let packages = [];
    try {
      const clients = JSON.parse(readFileSync(firebaseFile, 'utf8')).client ?? [];
      packages = clients.map((client) => client.client_info?.android_client_info?.package_name);
    } catch (error) {
      problems.push(`the Firebase file is not JSON: ${error.message}`);
    }
    if (packages.length > 0 && !packages.includes(APP_ID)) {
      problems.push(
        `the Firebase file has no Android client for ${APP_ID} (it has ${packages.join(', ')}): Gradle's google-services step would fail`,
      );
    }
  }
  return problems;
}

/** The bundle's modules that are written for the browser only. */
export function webOnlySources(sources) {
  return sources.filter(
    (source) =>
      /(^|\/)node_modules\/(react-native-web|react-dom)\//.test(source) ||
      /\.web\.[cm]?[jt]sx?$/.test(source),
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Builds the Android JavaScript bundle into `out`; what is wrong with it, as messages. */
export function checkAndroidBundle(out) {
  const { ok, output } = run(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    MOBILE_DIR,
  );
  if (!ok)
    return [
      `expo export --platform android failed (the Android bundle does not build):\n${tail(output)}`,
    ];
  const maps = filesUnder(out).filter((file) => file.endsWith('.map'));
  if (maps.length === 0)
    return ['expo export --platform android wrote no bundle with its source map'];
  const webOnly = new Set();
  for (const map of maps) {
    for (const source of webOnlySources(JSON.parse(readFileSync(map, 'utf8')).sources ?? [])) {
      webOnly.add(source);
    }
  }
  return [...webOnly].map(
    (source) =>
      `the Android bundle carries ${source}, which is written for the browser only: import the module without its .web suffix (or give it a native variant)`,
  );
}

function seconds(since) {
  return ((performance.now() - since) / 1000).toFixed(1);
}

async function main() {
  const skipBundle = process.argv.includes('--skip-bundle');
  const problems = [];
  const { dir, app } = copyApp();
  try {
    const started = performance.now();
    const failure = prebuild(app, process.env.GOOGLE_SERVICES_JSON || undefined);
    if (failure) problems.push(failure);
    else problems.push(...(await checkNativeProject(app)));
    console.log(`Android project generated and checked in ${seconds(started)} s`);
    if (!skipBundle) {
      const bundled = performance.now();
      problems.push(...checkAndroidBundle(join(dir, 'export')));
      console.log(`Android JavaScript bundle built and checked in ${seconds(bundled)} s`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    process.exit(1);
  }
  console.log('The Android configuration and bundle are as intended.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
