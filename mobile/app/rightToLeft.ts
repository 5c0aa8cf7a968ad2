// The app is laid out right-to-left on every start.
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
