// What holds every screen of the app's navigators. The screen in view is the page's main region;
// in a browser a screen that is not shown (another tab's, one beneath the top of a stack, the
// tabs under a full-screen route) stays in the page but is inert: out of the Tab order and of
// the accessibility tree.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface Props {
  children: ReactNode;
  /** False for a screen that holds other screens (the tabs), which are main regions themselves. */
  main?: boolean;
}

export default function ScreenFrame({ children, main = true }: Props) {
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' && !focused ? { inert: true } : null;
  return (
    <View role={main ? 'main' : undefined} style={styles.frame} {...hidden}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`: each screen in its frame. */
export function renderScreenFrame({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
