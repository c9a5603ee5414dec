import { useState } from 'react';

/**
 * Whether a field has the focus, for drawing its outline, with its own focus and blur handlers
 * called through.
 */
export function useFocused<E>(onFocus?: ((event: E) => void) | null, onBlur?: ((event: E) => void) | null) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: E) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: E) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
