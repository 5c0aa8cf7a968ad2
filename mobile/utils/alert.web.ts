// Alert dialogs on the web, where react-native-web's Alert does nothing: the browser's own
// dialogs. A dialog with one button or none is an alert. With a choice it is a confirm: "OK"
// runs the last button that is not the cancel one, "Cancel" the cancel-style button (or, when
// none has that style, the first button).
import type { AlertButton } from 'react-native';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const actions = buttons ?? [];
  if (actions.length < 2) {
    window.alert(text);
    actions[0]?.onPress?.();
    return;
  }
  const cancel = actions.find((button) => button.style === 'cancel') ?? actions[0];
  const choices = actions.filter((button) => button !== cancel);
  const chosen = window.confirm(text) ? choices[choices.length - 1] : cancel;
  chosen.onPress?.();
}
