// The focus of a text field that marks it with its own border: the field's handlers set the
// focused look and run the caller's own handlers too.
import { useState } from 'react';
import type { TextInputProps } from 'react-native';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

export default function useFieldFocus({ onFocus, onBlur }: FocusHandlers = {}): {
  focused: boolean;
  handlers: Required<FocusHandlers>;
} {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    handlers: {
      onFocus: (event) => {
        setFocused(true);
        onFocus?.(event);
      },
      onBlur: (event) => {
        setFocused(false);
        onBlur?.(event);
      },
    },
  };
}
