// The Android check catches a wrong configuration: each case plants one fault in a copy of the
// app's configuration, generates its Android project and expects the check to name the fault.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  checkNativeProject,
  copyApp,
  PLACEHOLDER_FIREBASE_FILE,
  prebuild,
  webOnlySources,
} from './check-android-build.mjs';

function editJson(app, file, change) {
  const path = join(app, file);
  const value = JSON.parse(readFileSync(path, 'utf8'));
  change(value);
  writeFileSync(path, JSON.stringify(value));
}

function editText(app, file, pattern, replacement) {
  const path = join(app, file);
  const text = readFileSync(path, 'utf8');
  assert.match(text, pattern, `${file} no longer has what this case changes`);
  writeFileSync(path, text.replace(pattern, replacement));
}

const editAndroid = (change) => (app) => editJson(app, 'app.json', ({ expo }) => change(expo));

const CASES = [
  { name: 'as configured', change: undefined, expected: [] },
  {
    name: 'backups allowed',
    change: editAndroid((expo) => {
      expo.android.allowBackup = true;
    }),
    expected: [/android:allowBackup="true"/],
  },
  {
    name: 'backups left to the default',
    change: editAndroid((expo) => {
      delete expo.android.allowBackup;
    }),
    expected: [/android:allowBackup="true"/],
  },
  {
    name: 'right-to-left left to the run-time call',
    change: editAndroid((expo) => {
      expo.plugins = expo.plugins.filter((plugin) => plugin[0] !== 'expo-localization');
    }),
    expected: [/ExpoLocalization_supportsRTL unset/, /ExpoLocalization_forcesRTL unset/],
  },
  {
    name: 'right-to-left supported but not forced',
    change: editAndroid((expo) => {
      expo.plugins.find((plugin) => plugin[0] === 'expo-localization')[1].forcesRTL = false;
    }),
    expected: [/ExpoLocalization_forcesRTL "false": it must be "true"/],
  },
  {
    name: 'the localisation module not among the dependencies',
    change: (app) =>
      editJson(app, 'package.json', (pkg) => {
        delete pkg.dependencies['expo-localization'];
      }),
    expected: [/expo-localization is not linked into the build/],
  },
  {
    name: 'no version code',
    change: editAndroid((expo) => {
      delete expo.android.versionCode;
    }),
    expected: [/sets android\.versionCode \(unset\)/],
  },
  {
    name: 'a version code that is not a whole number',
    change: editAndroid((expo) => {
      expo.android.versionCode = '2';
    }),
    expected: [/sets android\.versionCode "2": it must be a whole number from 1 to 2100000000/],
  },
  {
    name: 'a build file whose version code is not the configured one',
    change: (app) =>
      editText(
        app,
        'app.config.ts',
        /signReleaseWithUploadKey\(gradle\.modResults\.contents\)/,
        "$&.replace(/versionCode \\d+/, 'versionCode 7')",
      ),
    expected: [/build\.gradle has versionCode 7, not the configured 1/],
  },
  {
    name: "the template's launcher icons",
    change: editAndroid((expo) => {
      delete expo.android.icon;
      delete expo.android.adaptiveIcon;
    }),
    expected: [
      /ic_launcher\.webp, the launcher icon, is not the app's own \(mdpi: the template's; hdpi: the template's/,
      /ic_launcher_round\.webp, the round launcher icon, is not the app's own \(mdpi: the template's/,
      /ic_launcher_foreground\.webp, the adaptive icon's foreground, is not the app's own \(mdpi: missing/,
      /mipmap-anydpi-v26\/ic_launcher\.xml does not make an adaptive icon/,
      /mipmap-anydpi-v26\/ic_launcher_round\.xml does not make an adaptive icon/,
      /colors\.xml has iconBackground \(unset\)/,
    ],
  },
  {
    name: 'a plain icon in place of the adaptive one',
    change: editAndroid((expo) => {
      delete expo.android.adaptiveIcon;
    }),
    expected: [
      /ic_launcher_round\.webp, the round launcher icon, is not the app's own \(mdpi: missing/,
      /mipmap-anydpi-v26\/ic_launcher\.xml does not make an adaptive icon/,
      /mipmap-anydpi-v26\/ic_launcher_round\.xml does not make an adaptive icon/,
      /has android:roundIcon="", not "@mipmap\/ic_launcher_round"/,
      /colors\.xml has iconBackground #ffffff/,
    ],
  },
  {
    name: "the adaptive icon's background left white",
    change: editAndroid((expo) => {
      delete expo.android.adaptiveIcon.backgroundColor;
    }),
    expected: [/colors\.xml has iconBackground #ffffff: .* primary colour #0E7C7B/],
  },
  {
    name: "the template's splash screen",
    change: editAndroid((expo) => {
      expo.plugins = expo.plugins.filter((plugin) => plugin[0] !== 'expo-splash-screen');
    }),
    expected: [
      /splashscreen_logo\.png, the splash image, is not the app's own \(mdpi: the template's/,
      /colors\.xml has splashscreen_background #FFFFFF/,
      /Theme\.App\.SplashScreen has windowSplashScreenAnimatedIcon \(unset\)/,
      /Theme\.App\.SplashScreen has windowSplashScreenBackground \(unset\)/,
    ],
  },
  {
    name: 'a permission the app does not use',
    change: editAndroid((expo) => {
      expo.android.permissions.push('CAMERA');
    }),
    expected: [/would hold android\.permission\.CAMERA \(asked for by the app's manifest\)/],
  },
  {
    name: "a library's unused permission no longer blocked",
    change: editAndroid((expo) => {
      expo.android.blockedPermissions = expo.android.blockedPermissions.filter(
        (name) => name !== 'USE_BIOMETRIC',
      );
    }),
    expected: [
      /would hold android\.permission\.USE_BIOMETRIC \(asked for by react-native-keychain\)/,
      /does not remove android\.permission\.USE_BIOMETRIC/,
    ],
  },
  {
    name: 'the Firebase file not wired in',
    change: (app) => {
      editText(app, 'app.config.ts', /^\s*googleServicesFile:.*\n/m, '');
      editAndroid((expo) => {
        expo.plugins = expo.plugins.filter((plugin) => plugin !== '@react-native-firebase/app');
      })(app);
    },
    expected: [
      /does not apply 'com\.google\.gms\.google-services'/,
      /no buildscript classpath 'com\.google\.gms:google-services'/,
      /google-services\.json was not written/,
    ],
  },
  {
    name: 'release builds left to the debug key',
    change: (app) =>
      writeFileSync(
        join(app, 'app.config.ts'),
        `export default ({ config }) => ({
  ...config,
  android: { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON },
});
`,
      ),
    expected: [/would be signed with the shared debug key/],
  },
  {
    name: 'another app id',
    change: editAndroid((expo) => {
      expo.android.package = 'com.example.other';
    }),
    expected: [/does not set applicationId 'com\.velunorapp'/, /does not set namespace/],
  },
  {
    name: 'a Firebase file of another app',
    change: (app) =>
      editJson(app, PLACEHOLDER_FIREBASE_FILE, (file) => {
        file.client[0].client_info.android_client_info.package_name = 'com.example.other';
      }),
    expected: [/no Android client for com\.velunorapp \(it has com\.example\.other\)/],
  },
];

for (const { name, change, expected } of CASES) {
  describe(`the generated Android project, ${name}`, () => {
    let dir;
    let problems;
    before(async () => {
      let app;
      ({ dir, app } = copyApp(change));
      const failure = prebuild(app);
      problems = failure ? [failure] : await checkNativeProject(app);
    });
    after(() => {
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    test(expected.length === 0 ? 'passes the check' : 'fails the check naming the fault', () => {
      assert.equal(problems.length, expected.length, problems.join('\n'));
      for (const pattern of expected) {
        assert.ok(
          problems.some((problem) => pattern.test(problem)),
          `${pattern} in:\n${problems.join('\n')}`,
        );
      }
    });
  });
}

test('the bundle check tells browser-only modules from native ones', () => {
  const native = [
    '/mobile/services/pushMessaging.ts',
    '/mobile/services/locationPermission.android.ts',
    '/node_modules/react-native/Libraries/Text/Text.js',
    '/node_modules/react/index.js',
    '/mobile/screens/patient/webLinks.ts',
  ];
  const browserOnly = [
    '/mobile/services/pushMessaging.web.ts',
    '/mobile/utils/alert.web.tsx',
    '/node_modules/react-native-web/dist/index.js',
    '/node_modules/react-dom/client.js',
    '/node_modules/some-library/lib/index.web.js',
  ];
  assert.deepEqual(webOnlySources([...native, ...browserOnly]), browserOnly);
});
