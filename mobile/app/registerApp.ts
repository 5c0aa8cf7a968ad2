// Registers the root component with the platform under the manifest's name and, in a browser,
// mounts it into the page's root element.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

/** The name under which Expo's prebuilt native host looks the root component up. */
const EXPO_HOST_NAME = 'main';

export function registerApp(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  if (name !== EXPO_HOST_NAME) AppRegistry.registerComponent(EXPO_HOST_NAME, () => component);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  }
}
