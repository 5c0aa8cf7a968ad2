// Alert dialogs on the web, where react-native-web's Alert does nothing: the app's own dialog box
// (drawn by AlertDialogHost), with the title, the text and the given buttons in their order.
import type { AlertButton } from 'react-native';
import { enqueueDialog } from './dialogQueue';

export type { AlertButton };

/** Shows a dialog with a title, an optional text and optional buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueDialog(title, message, buttons);
}
