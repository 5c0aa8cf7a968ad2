// The app is laid out right-to-left on every start. On Android the localisation module forces it
// natively before the JavaScript runs (its settings in app.json), so the first launch is already
// right to left and the call below finds it in effect. The call stays for a native project made
// without those settings, where a forced direction takes effect from the next launch only.
import { I18nManager } from 'react-native';

type LayoutDirectionManager = Pick<typeof I18nManager, 'isRTL' | 'allowRTL' | 'forceRTL'>;

/** Allows and forces right-to-left layout unless it is already in effect. */
export function ensureRightToLeft(manager: LayoutDirectionManager = I18nManager): void {
  if (manager.isRTL) return;
  manager.allowRTL(true);
  manager.forceRTL(true);
}

/** Development-overlay warnings of the platform that the app knowingly triggers. */
export const IGNORED_WARNINGS = [
  'Non-serializable values were found in the navigation state',
  'AsyncStorage has been extracted from react-native',
];
