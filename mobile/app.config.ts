// The app's configuration is app.json; here is only what cannot be kept there (this file is all
// that Expo compiles: what it needs stays in it).
// - The Firebase project file belongs to the project's Firebase account and is never committed:
//   GOOGLE_SERVICES_JSON names it (a path, relative to this folder or absolute); without the
//   setting it is looked for beside this file, where the repository ignores it.
// - Release builds are signed with the project's upload key, named by Gradle properties at build
//   time. The generated project would otherwise sign them with the debug key that every
//   generated project shares; without the properties a release build comes out unsigned.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle } from 'expo/config-plugins';

const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';

/** The Gradle properties that name the upload key. */
const UPLOAD_KEY = {
  storeFile: 'VELUNOR_UPLOAD_STORE_FILE',
  storePassword: 'VELUNOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELUNOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELUNOR_UPLOAD_KEY_PASSWORD',
} as const;

const RELEASE_SIGNING_CONFIG = `        release {
            if (findProperty('${UPLOAD_KEY.storeFile}')) {
                storeFile file(findProperty('${UPLOAD_KEY.storeFile}'))
                storePassword findProperty('${UPLOAD_KEY.storePassword}')
                keyAlias findProperty('${UPLOAD_KEY.keyAlias}')
                keyPassword findProperty('${UPLOAD_KEY.keyPassword}')
            }
        }
`;

const SIGNING_CONFIGS = /signingConfigs\s*\{\n/;
const RELEASE_SIGNED_WITH_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;

function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(RELEASE_SIGNING_CONFIG)) return gradle;
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_SIGNED_WITH_DEBUG_KEY.test(gradle)) {
    throw new Error('app/build.gradle has no debug-signed release build to change');
  }
  return gradle
    .replace(SIGNING_CONFIGS, (opening) => opening + RELEASE_SIGNING_CONFIG)
    .replace(RELEASE_SIGNED_WITH_DEBUG_KEY, '$1signingConfig signingConfigs.release');
}

// app.json gives the name and the slug that a full configuration requires.
export default ({ config }: ConfigContext): ExpoConfig =>
  withAppBuildGradle(
    {
      ...(config as ExpoConfig),
      android: {
        ...config.android,
        googleServicesFile: process.env.GOOGLE_SERVICES_JSON || DEFAULT_GOOGLE_SERVICES_FILE,
      },
    },
    (gradle) => {
      gradle.modResults.contents = signReleaseWithUploadKey(gradle.modResults.contents);
      return gradle;
    },
  );
