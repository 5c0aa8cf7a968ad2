// Steps shared by the sign-in and registration screens.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import Toast from 'react-native-toast-message';
import { showAlert } from '../../utils/alert';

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

/**
 * A form's sending that closes the screen on success: the spinner while it runs, the alert titled
 * `failureTitle` when it fails (the entries stay), else the one-line success toast and back.
 */
export function useSendThenBack(failureTitle: string, successText: string) {
  const navigation = useNavigation();
  const [sending, setSending] = useState(false);
  const send = async (action: () => Promise<unknown>) => {
    if (sending) return;
    setSending(true);
    try {
      await action();
    } catch (error) {
      setSending(false);
      showAlert(failureTitle, errorText(error, 'حاول مرة ثانية'));
      return;
    }
    setSending(false);
    Toast.show({ type: 'success', text1: successText });
    navigation.goBack();
  };
  return { sending, send };
}
