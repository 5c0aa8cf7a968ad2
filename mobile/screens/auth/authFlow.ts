// Steps shared by the sign-in and registration screens.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The root stack becomes `MainTabs` alone, which opens on its first tab. */
export function resetToMainTabs(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>): void {
  navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
}

/** The failure's message to show, or the fallback when it has none. */
export function errorText(error: unknown, fallback: string): string {
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null
        ? (error as { message?: unknown }).message
        : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
