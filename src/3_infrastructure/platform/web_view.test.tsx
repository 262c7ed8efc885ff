import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { WebViewLibrary } from '../../../test/webview_library';
import type * as Adapter from './web_view';

interface Captured extends Omit<WebViewLibrary, 'props'> {
  props: Record<string, unknown> & {
    onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
    onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
    onLoad: (event: { nativeEvent: { url: string } }) => void;
    onFileDownload: (event: { nativeEvent: { downloadUrl: string } & Record<string, unknown> }) => void;
    onError: (event: {
      preventDefault: () => void;
      nativeEvent: { code: number; description: string };
    }) => void;
    onMessage?: (event: { nativeEvent: { data: string } }) => void;
  };
}

// The library has no Jest build: a stand-in records what the adapter hands it.
jest.mock('react-native-webview', () => require('../../../test/webview_library').webViewLibrary());

const { PlatformWebView } = jest.requireActual<typeof Adapter>('./web_view');
const captured: Captured = jest.requireMock('react-native-webview').__library;

function setup(answer = true, page?: { script: string }) {
  const calls = {
    created: [] as Adapter.WebViewController[],
    requests: [] as Adapter.NavigationRequest[],
    finished: [] as string[],
    downloads: [] as string[],
    errors: [] as Adapter.WebViewLoadError[],
    messages: [] as string[],
  };
  const element = (uri: string) => (
    <PlatformWebView
      uri={uri}
      pageScript={page?.script}
      onPageMessage={page ? (data) => calls.messages.push(data) : undefined}
      onCreated={(c) => calls.created.push(c)}
      onNavigationRequest={(request) => {
        calls.requests.push(request);
        return answer;
      }}
      onPageFinished={(url) => calls.finished.push(url)}
      onDownload={(url) => calls.downloads.push(url)}
      onLoadError={(e) => calls.errors.push(e)}
    />
  );
  const utils = render(element('https://rh.example/Account/MobileLogOn?authToken=t'));
  return { calls, rerender: (uri: string) => utils.rerender(element(uri)), unmount: utils.unmount };
}

/** Runs an injected script against a window with a receiver that records what it was handed. */
function receivedBy(script: string): unknown[] {
  const received: unknown[] = [];
  new Function('window', script)({ __quorvaRecebe: (m: unknown) => received.push(m) });
  // A page without the receiver (another page by now) takes no harm either.
  new Function('window', script)({});
  return received;
}

/** Runs an injected script against a window that records where it was sent. */
function destinationOf(script: string): string[] {
  const sent: string[] = [];
  new Function('window', script)({ location: { assign: (url: string) => sent.push(url) } });
  return sent;
}

beforeEach(() => {
  (captured as unknown as WebViewLibrary).reset();
});

describe('PlatformWebView', () => {
  // The library's own JS decides, before the app is asked, which addresses it opens itself: with its
  // default origin list it hands every scheme but http(s) to the system and never asks the app.
  it.each([
    ['https:', 'https://rh.example/Portal/Home', true],
    ['tel:', 'tel:+551133334444', false],
    ['mailto:', 'mailto:rh@example.com', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a mixed-case scheme', 'HTTPS://rh.example/a', true],
  ])('puts %s to the app and loads it only on its answer', async (_scheme, url, answer) => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    try {
      const { calls } = setup(answer);
      const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual(
        'react-native-webview/lib/WebViewShared',
      );
      const loads: [boolean, string][] = [];
      const decide = createOnShouldStartLoadWithRequest(
        (shouldStart: boolean, address: string) => loads.push([shouldStart, address]),
        captured.props.originWhitelist ?? defaultOriginWhitelist,
        captured.props.onShouldStartLoadWithRequest,
      );
      decide({ nativeEvent: { url, lockIdentifier: 1 } });
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls.requests).toEqual([{ url, isMainFrame: true }]);
      expect(loads).toEqual([[answer, url]]);
      expect([open, canOpen].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    } finally {
      open.mockRestore();
      canOpen.mockRestore();
    }
  });

  it('without a page script, gives the page no way to post to the app and runs nothing of its own in it', () => {
    setup();
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
    ]) {
      expect(captured.props[absent]).toBeUndefined();
    }
  });

  // The value in force, whether set or left to the library (its defaults as of react-native-webview 13.16).
  it.each([
    // Downloads are stored in the app's own files; no page may read them or other file:// addresses.
    ['allowFileAccess', false, false],
    ['allowFileAccessFromFileURLs', false, false],
    ['allowUniversalAccessFromFileURLs', false, false],
    ['allowingReadAccessToURL', undefined, undefined],
    // An HTTPS page of the HR site loads nothing over plain HTTP.
    ['mixedContentMode', 'never', 'never'],
    // New windows come to onOpenWindow and pass the link rules; scripts open none by themselves.
    ['setSupportMultipleWindows', true, true],
    ['javaScriptCanOpenWindowsAutomatically', false, false],
    // The session's cookies stay in the web view's own store.
    ['sharedCookiesEnabled', false, false],
    ['thirdPartyCookiesEnabled', true, true],
    ['webviewDebuggingEnabled', false, false],
    ['geolocationEnabled', false, false],
    ['fraudulentWebsiteWarningEnabled', true, true],
  ])('keeps the security setting %s at %p', (name, expected, libraryDefault) => {
    setup();
    expect(captured.props[name] ?? libraryDefault).toBe(expected);
  });

  it('reports its controller once and keeps its first address', () => {
    const { calls, rerender } = setup();
    rerender('https://rh.example/other');
    expect(calls.created).toHaveLength(1);
    expect(captured.props.source).toEqual({ uri: 'https://rh.example/Account/MobileLogOn?authToken=t' });
  });

  it.each([true, false])('answers each request with the page decision (%s)', (answer) => {
    const { calls } = setup(answer);
    expect(captured.props.onShouldStartLoadWithRequest({ url: 'https://rh.example/a' })).toBe(answer);
    expect(calls.requests).toEqual([{ url: 'https://rh.example/a', isMainFrame: true }]);
  });

  // The request as each library sends it: iOS's own event, Android's direct one with the patch's flag,
  // and the event of Android's fall-back path (JS debugging), which says every request is the page's.
  const FRAME = 'blob:https://rh.example/0b7f4e1a';
  it.each([
    [
      'iOS, a frame',
      { url: FRAME, navigationType: 'other', mainDocumentURL: 'https://rh.example/a', isTopFrame: false },
      false,
    ],
    [
      'iOS, the page',
      {
        url: 'https://rh.example/b',
        navigationType: 'click',
        mainDocumentURL: 'https://rh.example/b',
        isTopFrame: true,
      },
      true,
    ],
    ['Android, a frame', { url: FRAME, loading: true, lockIdentifier: 7, isTopFrame: false }, false],
    [
      'Android, the page',
      { url: 'https://rh.example/b', loading: true, lockIdentifier: 8, isTopFrame: true },
      true,
    ],
    ['a library that does not say', { url: 'https://rh.example/b', lockIdentifier: 9 }, true],
  ])('tells the page whether a request is a frame’s: %s', (_case, request, isMainFrame) => {
    const { calls } = setup(true);
    captured.props.onShouldStartLoadWithRequest(request);
    expect(calls.requests).toEqual([{ url: request.url, isMainFrame }]);
  });

  it('loads a new window in place, through the same requests', () => {
    const { calls } = setup();
    const tricky = 'https://rh.example/a?q="x"\u2028</script>&_PARAMETROLINKEXTERNO';
    act(() => captured.props.onOpenWindow({ nativeEvent: { targetUrl: tricky } }));
    expect(captured.injected.flatMap(destinationOf)).toEqual([tricky]);
    // The library asks no question for a new window itself; the script's navigation will.
    expect(calls.requests).toEqual([]);
  });

  it('controller loads, goes back, and does nothing once its web view has gone', () => {
    const { calls, unmount } = setup();
    const [controller] = calls.created;
    controller.loadUrl('https://rh.example/Account/MobileLogOn?authToken=t');
    controller.goBack();
    expect(captured.injected.flatMap(destinationOf)).toEqual([
      'https://rh.example/Account/MobileLogOn?authToken=t',
    ]);
    expect(captured.backs).toBe(1);
    unmount();
    expect(() => {
      controller.loadUrl('https://rh.example/x');
      controller.goBack();
    }).not.toThrow();
    expect(captured.injected).toHaveLength(1);
    expect(captured.backs).toBe(1);
  });

  it('runs the page script at the start and at the end of every main-frame page, and relays its messages', () => {
    const { calls } = setup(true, { script: 'window.x = 1;' });
    expect(captured.props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: 'window.x = 1;',
      injectedJavaScript: 'window.x = 1;',
    });
    // Main frame only, the library's default: a framed page of another site gets no script.
    expect(captured.props.injectedJavaScriptForMainFrameOnly ?? true).toBe(true);
    expect(captured.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly ?? true).toBe(true);
    expect(captured.props.injectedJavaScriptObject).toBeUndefined();
    captured.props.onMessage?.({ nativeEvent: { data: '{"canal":"x"}' } });
    expect(calls.messages).toEqual(['{"canal":"x"}']);
  });

  it("hands a text to the page script's receiver, whatever the text holds", () => {
    const { calls } = setup(true, { script: '' });
    const tricky = '{"a":"\u2028</script>\'"}';
    calls.created[0].postToPage(tricky);
    expect(captured.injected.flatMap(receivedBy)).toEqual([tricky]);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', true, []],
    ['tel:', 'tel:+551133334444', true, []],
    ['about:blank', 'about:blank', true, []],
    ['blob:', 'blob:https://rh.example/0b7f4e1a', false, ['blob:https://rh.example/0b7f4e1a']],
  ])('never loads a new window of %s in place', (_case, targetUrl, asked, downloads) => {
    // The rules would even allow it: the window still does not load.
    const { calls } = setup(true);
    act(() => captured.props.onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(captured.injected).toEqual([]);
    expect(calls.requests).toEqual(asked ? [{ url: targetUrl, isMainFrame: true }] : []);
    expect(calls.downloads).toEqual(downloads);
  });

  it('hands over a reply it cannot show, neither asking the rules nor loading it', () => {
    const { calls } = setup();
    // Android's patched listener also sends the reply's headers and the user agent.
    captured.props.onFileDownload({
      nativeEvent: {
        downloadUrl: 'https://rh.example/rh/arquivo/123',
        contentDisposition: 'attachment; filename=informe.zip',
        mimetype: 'application/zip',
        userAgent: 'Mozilla/5.0',
      },
    });
    expect(calls.downloads).toEqual(['https://rh.example/rh/arquivo/123']);
    expect(calls.requests).toEqual([]);
    expect(captured.injected).toEqual([]);
  });

  it('reports finished pages and load errors, keeping the library own error view away', () => {
    const { calls } = setup();
    captured.props.onLoad({ nativeEvent: { url: 'https://rh.example/a.pdf' } });
    const preventDefault = jest.fn();
    captured.props.onError({
      preventDefault,
      nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    });
    expect(calls.finished).toEqual(['https://rh.example/a.pdf']);
    expect(calls.errors).toEqual([{ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }]);
    expect(preventDefault).toHaveBeenCalled();
  });
});
