import { AccessibilityInfo, Platform } from 'react-native';

import type * as Adapter from './display_preferences';

type Handler = (value: boolean) => void;
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;

/** What the platform calls the system's "more contrast": the question and the event the adapter uses. */
const CONTRAST =
  Platform.OS === 'android'
    ? { ask: info.isHighTextContrastEnabled, event: 'highTextContrastChanged' }
    : { ask: info.isDarkerSystemColorsEnabled, event: 'darkerSystemColorsChanged' };

/** A fresh adapter (its state is the module's), against React Native's Jest mock of AccessibilityInfo. */
function freshAdapter(): Adapter.DisplayPreferencesPort {
  let adapter: Adapter.DisplayPreferencesPort | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof Adapter>('./display_preferences').displayPreferences;
  });
  return adapter!;
}

/** The handler the adapter gave for one of AccessibilityInfo's events. */
function handlerOf(event: string): Handler {
  const call = info.addEventListener.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no listener for ${event}`);
  return call[1] as unknown as Handler;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  info.isReduceMotionEnabled.mockResolvedValue(false);
  CONTRAST.ask.mockResolvedValue(false);
});

describe('display preferences on the phones', () => {
  it.each([
    [{ reduceMotion: true, moreContrast: false }],
    [{ reduceMotion: false, moreContrast: true }],
    [{ reduceMotion: true, moreContrast: true }],
  ])("asks the platform's own settings once, at first use: %j", async (asked) => {
    info.isReduceMotionEnabled.mockResolvedValue(asked.reduceMotion);
    CONTRAST.ask.mockResolvedValue(asked.moreContrast);
    const adapter = freshAdapter();
    expect(info.isReduceMotionEnabled).not.toHaveBeenCalled();
    expect(adapter.current()).toEqual({ reduceMotion: false, moreContrast: false });
    await settle();
    expect(adapter.current()).toEqual(asked);
    adapter.current();
    expect([info.isReduceMotionEnabled.mock.calls.length, CONTRAST.ask.mock.calls.length]).toEqual([1, 1]);
  });

  it('follows the change events, telling each listener once per change; the snapshot holds until then', async () => {
    const adapter = freshAdapter();
    const listener = jest.fn();
    const stop = adapter.subscribe(listener);
    await settle();
    const before = adapter.current();
    expect(adapter.current()).toBe(before);

    handlerOf('reduceMotionChanged')(true);
    handlerOf(CONTRAST.event)(true);
    handlerOf(CONTRAST.event)(true);
    expect(adapter.current()).toEqual({ reduceMotion: true, moreContrast: true });
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    handlerOf('reduceMotionChanged')(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(adapter.current().reduceMotion).toBe(false);
  });

  it('an event before the first answer is the newer one: the answer is dropped', async () => {
    let answer: (value: boolean) => void = () => undefined;
    info.isReduceMotionEnabled.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const adapter = freshAdapter();
    adapter.current();
    handlerOf('reduceMotionChanged')(true);
    answer(false);
    await settle();
    expect(adapter.current().reduceMotion).toBe(true);
  });

  it("a question that fails leaves the design's values", async () => {
    info.isReduceMotionEnabled.mockRejectedValue(new Error('no module'));
    CONTRAST.ask.mockRejectedValue(new Error('no module'));
    const adapter = freshAdapter();
    adapter.current();
    await settle();
    expect(adapter.current()).toEqual({ reduceMotion: false, moreContrast: false });
  });
});

describe('display preferences in the browser', () => {
  /** A browser window whose media features match as given, and can change. */
  function browser(matching: Record<string, boolean>) {
    const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
    const matchMedia = (query: string) => {
      let list = lists.get(query);
      if (!list) {
        list = { matches: matching[query] ?? false, listeners: new Set() };
        lists.set(query, list);
      }
      const own = list;
      return {
        get matches() {
          return own.matches;
        },
        addEventListener: (_type: string, listener: () => void) => own.listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => own.listeners.delete(listener),
      };
    };
    const change = (query: string, matches: boolean) => {
      const list = lists.get(query)!;
      list.matches = matches;
      for (const listener of list.listeners) listener();
    };
    return { window: { matchMedia }, change };
  }

  function webAdapter(window: unknown): Adapter.DisplayPreferencesPort {
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
    let adapter: Adapter.DisplayPreferencesPort | undefined;
    jest.isolateModules(() => {
      adapter = jest.requireActual<typeof Adapter>('./display_preferences.web').displayPreferences;
    });
    return adapter!;
  }

  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
  });

  it('reads prefers-reduced-motion and prefers-contrast: more, and follows their changes', () => {
    const { window, change } = browser({ '(prefers-reduced-motion: reduce)': true });
    const adapter = webAdapter(window);
    expect(adapter.current()).toEqual({ reduceMotion: true, moreContrast: false });
    const listener = jest.fn();
    const stop = adapter.subscribe(listener);
    change('(prefers-contrast: more)', true);
    expect(listener).toHaveBeenCalledTimes(1);
    const now = adapter.current();
    expect(now).toEqual({ reduceMotion: true, moreContrast: true });
    expect(adapter.current()).toBe(now);
    stop();
    change('(prefers-reduced-motion: reduce)', false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("without matchMedia: the design's values", () => {
    const adapter = webAdapter({});
    expect(adapter.current()).toEqual({ reduceMotion: false, moreContrast: false });
    expect(() => adapter.subscribe(() => undefined)()).not.toThrow();
  });
});
