import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type RefObject } from 'react';

import { modalFocus } from '@/3_infrastructure/platform/modal_focus';

/**
 * Holds the focus inside the modal route rendering this (a dialog, the overlay) while it is the top
 * route: on the way in it goes to `initial` (else the modal itself), Escape runs `onEscape`, and the
 * focus goes back to what had it before as soon as the route starts to leave (not after its fade), or
 * when another route covers it.
 */
export function useModalFocus(
  modal: RefObject<unknown>,
  options: { readonly initial?: RefObject<unknown>; readonly onEscape?: () => void },
): void {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const onEscape = useRef(options.onEscape);
  useLayoutEffect(() => {
    onEscape.current = options.onEscape;
  });
  const { initial } = options;
  const escapes = options.onEscape !== undefined;

  // In the commit that puts the modal up (before it is drawn): the screen beneath is hidden from screen
  // readers in that same commit, and must not keep its focusable controls for a frame.
  useLayoutEffect(() => {
    if (!focused) return undefined;
    const release = modalFocus.hold(modal.current, {
      initial: initial?.current ?? undefined,
      onEscape: escapes ? () => onEscape.current?.() : undefined,
    });
    const leaving = navigation.addListener('beforeRemove', release);
    return () => {
      leaving();
      release();
    };
  }, [focused, modal, initial, escapes, navigation]);
}
