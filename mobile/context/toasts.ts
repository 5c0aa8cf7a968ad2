// The holders' toasts: a title line and a detail line; an empty detail reads "حاول مرة ثانية".
import Toast from 'react-native-toast-message';

const EMPTY_MESSAGE = 'حاول مرة ثانية';

function show(type: 'success' | 'error' | 'info', title: string, detail: string | undefined) {
  Toast.show({ type, text1: title, text2: detail });
}

export function showInfoToast(title: string, detail: string): void {
  show('info', title, detail);
}

export function showSuccessToast(title: string, detail: string): void {
  show('success', title, detail);
}

/** An error toast whose second line is the failure's message. */
export function showErrorToast(title: string, message: string | undefined): void {
  show('error', title, message ? message : EMPTY_MESSAGE);
}
