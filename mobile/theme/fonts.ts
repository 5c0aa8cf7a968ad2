// The three Cairo faces the theme uses, each imported from its own file so that only these
// three are bundled.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadAsync } from 'expo-font';
import { FONTS } from './index';

export const APP_FONTS = {
  [FONTS.regular]: Cairo_400Regular,
  [FONTS.medium]: Cairo_500Medium,
  [FONTS.bold]: Cairo_700Bold,
};

/**
 * Loads the faces without holding up the first frame: texts drawn before they arrive use the
 * system face and switch once they are loaded. A failure leaves the system face in place.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS).catch(() => undefined);
}
