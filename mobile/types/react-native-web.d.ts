// react-native-web reads the writing direction from a `dir` attribute on a View; React Native's
// own types do not know it.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    dir?: 'ltr' | 'rtl' | 'auto';
  }
}
