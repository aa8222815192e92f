import type { KeyboardEvent } from 'react';

/**
 * What makes a block that holds more than a button may (rows with pictures and blocks of text)
 * work as one: it takes focus, and a tap, Enter or Space presses it, Space on its release as a
 * button does. Keys pressed in something inside it are left to that.
 */
export function pressable(onPress: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: () => onPress(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        onPress();
      } else if (e.key === ' ') {
        // Not a scroll of the page.
        e.preventDefault();
      }
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || e.key !== ' ') return;
      e.preventDefault();
      onPress();
    },
  };
}
