// The dialogs waiting to be shown in the app's own dialog box (the web build, where the platform
// has none): one at a time, in the order they were asked for.
import type { AlertButton } from 'react-native';

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The button a dialog shows when the caller gives none. */
export const DEFAULT_DIALOG_BUTTON: AlertButton = { text: 'حسناً' };

let nextId = 1;
let queue: readonly QueuedDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly QueuedDialog[]) {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueDialog(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [DEFAULT_DIALOG_BUTTON];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

/** The dialog on screen now, if any. */
export function currentDialog(): QueuedDialog | undefined {
  return queue[0];
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The button that Escape (or the platform's back action) stands for: the one styled "cancel",
 * else the only button; a choice without a cancel button has none and stays until answered.
 */
export function cancelButtonOf(dialog: QueuedDialog): AlertButton | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return dialog.buttons.length === 1 ? dialog.buttons[0] : undefined;
}

/**
 * Closes the dialog and runs the button's handler. The dialog goes first, so a handler that asks
 * for another dialog queues it behind nothing. A dialog already answered is left alone (a second
 * tap before the box has gone).
 */
export function answerDialog(dialog: QueuedDialog, button: AlertButton | undefined): void {
  if (!queue.some((queued) => queued.id === dialog.id)) return;
  publish(queue.filter((queued) => queued.id !== dialog.id));
  button?.onPress?.();
}

/** Empties the queue without running any handler (tests). */
export function resetDialogs(): void {
  publish([]);
}
