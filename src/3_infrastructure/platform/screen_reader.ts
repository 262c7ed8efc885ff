import { AccessibilityInfo, Platform } from 'react-native';

export interface ScreenReaderPort {
  /**
   * Says `text` once, after whatever the screen reader is saying now. On Android the view that shows
   * the text says it instead, as a polite live region; there the call does nothing.
   */
  announcePolitely(text: string): void;
}

/**
 * The phones. iOS has no live regions, so the text is queued with VoiceOver; Android's announcement
 * call is deprecated in favour of live regions, which TalkBack reads when their text changes.
 */
export const screenReader: ScreenReaderPort = {
  announcePolitely(text) {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  },
};
