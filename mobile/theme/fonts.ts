// The faces the app draws with: the three Cairo faces of the theme, each imported from its own file
// so that only these three are bundled, and the app's icon font. The first screen (the splash,
// then the home tab) draws with all four, so all four are loaded before it is drawn; in a browser
// the page itself starts fetching them before the script (mobile/public/index.html).
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadAsync } from 'expo-font';
import { FONTS } from './index';

/** The family of the icon font: its own name, apart from the full Ionicons font's. */
export const ICON_FONT_FAMILY = 'app-icons';

export const APP_FONTS = {
  [FONTS.regular]: Cairo_400Regular,
  [FONTS.medium]: Cairo_500Medium,
  [FONTS.bold]: Cairo_700Bold,
  [ICON_FONT_FAMILY]: require('../assets/icons/app-icons.ttf'),
};

/**
 * The longest the first frame waits for the faces: past it the app draws with the system face
 * and the faces take its place as they arrive (a link so slow would rather show text than wait).
 */
export const FONT_WAIT_LIMIT_MS = 3000;

/** Loads the faces; never fails: a face that does not load leaves the system face in its place. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS).catch(() => undefined);
}

/** Resolves once the faces are loaded, or after `limitMs` at the latest. */
export function appFontsReady(limitMs = FONT_WAIT_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void loadAppFonts().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
