// Alert dialogs: the platform's native dialog.
import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** Shows a dialog with a title, an optional text and optional buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
