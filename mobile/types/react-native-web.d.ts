// react-native-web reads the writing direction from a `dir` attribute on a View, a Text or a
// TextInput; React Native's own types do not know it.
import 'react-native';

type WritingDirection = 'ltr' | 'rtl' | 'auto';

declare module 'react-native' {
  interface ViewProps {
    dir?: WritingDirection;
  }
  interface TextProps {
    dir?: WritingDirection;
  }
  interface TextInputProps {
    dir?: WritingDirection;
  }
}
