// Whether the screen is the one in view with the app in the foreground: the chat screens poll
// only then, so nobody's messages are marked read unseen and a hidden screen costs nothing.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Only "background" counts as away: a state the platform does not know is taken as in view. */
const inForeground = (state: AppStateStatus | null | undefined) => state !== 'background';

export function useScreenActive(): boolean {
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(inForeground(state)),
    );
    return () => subscription.remove();
  }, []);
  return focused && foreground;
}
