// Loads app modules as a start on another platform would (Android, web) while jest runs as iOS.
// React Native hands its Platform module out lazily from whichever module registry asks, so the
// platform is set both in the main registry and in the fresh one the modules are loaded into.
import { Platform, type Platform as PlatformType } from 'react-native';

type OS = typeof PlatformType.OS;

const jestOS = Platform.OS;

function setOS(platform: typeof PlatformType, os: OS): void {
  Object.defineProperty(platform, 'OS', { get: () => os, configurable: true });
}

/** Runs `load` in a fresh module registry with Platform.OS set to `os`; returns what it loaded. */
export function loadOnPlatform<T>(os: OS, load: () => T): T {
  setOS(Platform, os);
  let loaded!: T;
  jest.isolateModules(() => {
    setOS((require('react-native') as { Platform: typeof PlatformType }).Platform, os);
    loaded = load();
  });
  return loaded;
}

/** Puts Platform.OS back to the platform jest runs as. */
export function restorePlatformOS(): void {
  setOS(Platform, jestOS);
}
