// Alert dialogs on the web, where react-native-web's Alert does nothing: the browser's own
// dialogs. A dialog with a choice becomes a confirm; its last non-cancel button is the "OK".
import type { AlertButton } from 'react-native';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const actions = buttons ?? [];
  const cancel = actions.find((button) => button.style === 'cancel');
  const choices = actions.filter((button) => button !== cancel);
  if (cancel && choices.length > 0) {
    const accepted = window.confirm(text);
    (accepted ? choices[choices.length - 1] : cancel).onPress?.();
    return;
  }
  window.alert(text);
  actions[actions.length - 1]?.onPress?.();
}
