import { framedByOwnPage } from './framed_by_own_page.web';

const APP = 'http://127.0.0.1:8080';

/** A window at `origin` whose parent is itself, a page of `parentOrigin`, or one it may not read. */
function windowIn(origin: string, parentOrigin?: string | 'unreadable'): Window {
  const self = { location: { origin } } as unknown as { parent: unknown; location: { origin: string } };
  if (parentOrigin === undefined) self.parent = self;
  else if (parentOrigin === 'unreadable') {
    self.parent = {
      get location(): never {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
  } else self.parent = { location: { origin: parentOrigin } };
  return self as unknown as Window;
}

describe('whether the web preview is inside a frame of its own page', () => {
  it.each([
    ['the app as the top page', windowIn(APP), false],
    ["the app inside the app's own web view", windowIn(APP, APP), true],
    ['the app inside a page of another origin', windowIn(APP, 'https://outro.example'), false],
    ['the app inside a page it may not read', windowIn(APP, 'unreadable'), false],
  ])('%s', (_name, window, framed) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
    try {
      expect(framedByOwnPage()).toBe(framed);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'window', saved);
      else delete (globalThis as { window?: unknown }).window;
    }
  });
});
