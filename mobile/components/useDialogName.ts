// A sheet or a dialog drawn in the platform's modal layer is named by its title. In a browser the
// layer is the modal's own element (the dialog), which it draws without a name: the
// view given this ref names the dialog around it.
import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

export function useDialogName(title: string) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    node?.closest?.('[aria-modal]')?.setAttribute('aria-label', title);
  });
  return ref;
}
