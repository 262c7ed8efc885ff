import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface KeyboardScroll {
  readonly focusable: boolean;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
}

/**
 * The props of a scroll view with nothing focusable in it (a message, the security key's cards): while
 * its content is taller than the view, the view itself takes the keyboard's focus, so that the arrow keys
 * can scroll it; otherwise it adds no stop to the Tab key.
 */
export function useKeyboardScroll(): KeyboardScroll {
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  return {
    focusable: contentHeight > viewHeight + 1,
    onLayout: (event) => setViewHeight(event.nativeEvent.layout.height),
    onContentSizeChange: (_width, height) => setContentHeight(height),
  };
}
