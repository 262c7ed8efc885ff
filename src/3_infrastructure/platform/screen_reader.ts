import { AccessibilityInfo, Platform } from 'react-native';

export interface ScreenReaderPort {
  /**
   * Says `text` once, after whatever the screen reader is saying now. On Android the view that shows
   * the text says it instead, as a polite live region; there the call does nothing.
   */
  announcePolitely(text: string): void;
  /** Takes what was announced back out of reach: nothing of it stays where a page could read it. */
  clearAnnouncements(): void;
}

/**
 * The phones. iOS has no live regions, so the text is queued with VoiceOver; Android's announcement
 * call is deprecated in favour of live regions, which TalkBack reads when their text changes.
 */
export const screenReader: ScreenReaderPort = {
  announcePolitely(text) {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  },
  // VoiceOver keeps nothing once it has spoken; Android's live region is the view, gone with its screen.
  clearAnnouncements() {},
};
