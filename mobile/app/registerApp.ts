// Registers the root component with the platform under the manifest's name and, in a browser,
// mounts it into the page's root element once `mountAfter` has settled (until then the page's own
// splash stays on screen).
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

/** The name under which Expo's prebuilt native host looks the root component up. */
const EXPO_HOST_NAME = 'main';

export function registerApp(
  name: string,
  component: ComponentType,
  mountAfter: Promise<unknown> = Promise.resolve(),
): void {
  AppRegistry.registerComponent(name, () => component);
  if (name !== EXPO_HOST_NAME) AppRegistry.registerComponent(EXPO_HOST_NAME, () => component);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const mount = () =>
      AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
    void mountAfter.then(mount, mount);
  }
}
