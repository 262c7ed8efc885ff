import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_RECEIVER } from './page_channel';
import type { PlatformWebViewProps, WebViewController } from './web_view';

export type { PlatformWebViewProps, WebViewController, WebViewLoadError } from './web_view';

/**
 * The web preview's web view: an iframe of the app's own origin. A browser lets the parent watch only a
 * same-origin document, so link clicks, GET form submissions and window.open inside it are put to
 * onNavigationRequest, and a page that cannot be read (another origin, or the browser's own error page
 * for an unreachable address) is reported as a load error: its links could not be routed.
 * Navigations made by the page's scripts (location.href = ...) cannot be seen here and are not routed,
 * and neither are those inside the page's own frames. A POST goes on unasked, as on Android: a reply
 * that is a document is the browser's own download.
 * The page script runs in each page once it has loaded (earlier is not possible from outside), with the
 * same `window.ReactNativeWebView.postMessage` that react-native-webview gives the phones' pages.
 */
export const UNREADABLE_PAGE_ERROR = {
  code: -1,
  description: 'página inacessível ou de outra origem',
} as const;

// Without allow-popups and allow-top-navigation a link that slips past the routing still cannot leave the frame.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** A frame of the page that a target names. */
function namedFrame(target: string, doc: Document): boolean {
  const name = target.trim();
  // "" is this frame, and names that start with "_" are the browser's own (_self, _blank, _top...).
  if (name === '' || name.startsWith('_')) return false;
  const escaped = CSS.escape(name);
  return doc.querySelector(`iframe[name="${escaped}"], frame[name="${escaped}"]`) !== null;
}

/** A target that would take the navigation out of this frame (and not into one of the page's own). */
function opensElsewhere(target: string, doc: Document): boolean {
  const name = target.trim();
  if (name === '' || name.toLowerCase() === '_self') return false;
  if (['_blank', '_top', '_parent'].includes(name.toLowerCase())) return true;
  return !namedFrame(name, doc);
}

const isWeb = (url: string) => /^https?:/i.test(url);

type Submitter = HTMLButtonElement | HTMLInputElement;

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  [PAGE_RECEIVER]?: unknown;
};

function submission(form: HTMLFormElement, submitter: Submitter | null) {
  const pick = (attribute: string, fromSubmitter: string | undefined, fromForm: string) =>
    submitter?.hasAttribute(attribute) && fromSubmitter !== undefined ? fromSubmitter : fromForm;
  const method = pick('formmethod', submitter?.formMethod, form.method).toLowerCase();
  const action = pick('formaction', submitter?.formAction, form.action);
  const target = pick('formtarget', submitter?.formTarget, form.target);
  let url = action;
  if (method === 'get') {
    const query = new URLSearchParams();
    for (const [key, value] of new FormData(form, submitter)) {
      query.append(key, typeof value === 'string' ? value : value.name);
    }
    const address = new URL(action);
    address.search = query.toString();
    url = address.href;
  }
  return { method, url, target };
}

export function PlatformWebView(props: PlatformWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUri] = useState(props.uri);
  const resubmitting = useRef(false);

  const controller = useMemo<WebViewController>(() => {
    const inPlace = (url: string) => {
      const doc = readableDocument(frame.current);
      if (doc?.defaultView) doc.defaultView.location.assign(url);
      else if (frame.current) frame.current.src = url;
    };
    return {
      // As on the phones, an address loaded by the page goes through the navigation rules first.
      loadUrl: (url) => {
        if (frame.current && latest.current.onNavigationRequest({ url, isMainFrame: true })) inPlace(url);
      },
      goBack: () => {
        const win = readableDocument(frame.current)?.defaultView;
        // Only to an entry of the frame's own: history.back() from its first page would take the app's
        // own page back. The frame's Navigation API knows its entries, whoever moved through them (the
        // page's own script too); a browser without it gets no step back rather than the wrong one.
        const navigation = win?.navigation as Navigation | undefined;
        if (navigation?.canGoBack) win?.history.back();
      },
      postToPage: (message) => {
        const win = readableDocument(frame.current)?.defaultView as PageWindow | null | undefined;
        const receiver = win?.[PAGE_RECEIVER];
        if (typeof receiver === 'function') receiver.call(win, message);
      },
    };
  }, []);

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    latest.current.onCreated(controller);
  }, [controller]);

  const watch = (doc: Document) => {
    const win = doc.defaultView as PageWindow | null;
    if (!win) return;
    const inPlace = (url: string) => win.location.assign(url);
    win.ReactNativeWebView = {
      postMessage: (data) => latest.current.onPageMessage?.(String(data)),
    };

    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as
        | HTMLAnchorElement
        | HTMLAreaElement
        | null;
      // javascript: links too: the rules let them run in the page, as on the phones.
      if (!anchor) return;
      const url = anchor.href;
      const elsewhere =
        event.type === 'auxclick' ||
        event.ctrlKey ||
        event.metaKey ||
        event.shiftKey ||
        opensElsewhere(anchor.target, doc);
      // A link into one of the page's frames is a frame's navigation.
      const isMainFrame = elsewhere || !namedFrame(anchor.target, doc);
      if (!latest.current.onNavigationRequest({ url, isMainFrame })) {
        event.preventDefault();
      } else if (elsewhere) {
        event.preventDefault();
        // As on the phones, a new window loads in place only when it is of the web.
        if (isWeb(url)) inPlace(url);
      }
    };

    const onSubmit = (event: SubmitEvent) => {
      if (resubmitting.current || event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event.submitter as Submitter | null) ?? null;
      const { method, url, target } = submission(form, submitter);
      if (method === 'dialog') return;
      // A POST goes on as on Android, whose web view never asks about one: the app could not send its
      // body again, and whatever it answers (a page, a document) is the web view's.
      // Into one of the page's own frames, it is that frame's navigation; anywhere else, the page's.
      const isMainFrame = !namedFrame(target, doc);
      if (method === 'get' && !latest.current.onNavigationRequest({ url, isMainFrame })) {
        event.preventDefault();
        return;
      }
      if (!opensElsewhere(target, doc)) return;
      event.preventDefault();
      if (method === 'get') return inPlace(url);
      // A POST keeps its body: submit again into this frame, already allowed.
      const saved = form.getAttribute('target');
      form.setAttribute('target', '_self');
      submitter?.removeAttribute('formtarget');
      resubmitting.current = true;
      try {
        form.requestSubmit(submitter);
      } finally {
        resubmitting.current = false;
        if (saved === null) form.removeAttribute('target');
        else form.setAttribute('target', saved);
      }
    };

    win.open = ((address?: string | URL) => {
      const url = new URL(String(address ?? ''), doc.baseURI).href;
      // As on the phones: a blob: window is a document the page made.
      if (/^blob:/i.test(url)) latest.current.onDownload(url);
      else if (latest.current.onNavigationRequest({ url, isMainFrame: true }) && isWeb(url)) inPlace(url);
      return null;
    }) as typeof win.open;
    // The page script first: its listeners then see a click before the routing below does.
    const script = latest.current.pageScript;
    if (script) {
      try {
        // Run in the frame's own realm, where `window` is the page's.
        new (win as unknown as { Function: FunctionConstructor }).Function(script)();
      } catch {
        // A page whose policy forbids it keeps working; only its own documents cannot be saved.
      }
    }
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('auxclick', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
  };

  const onLoad = () => {
    const doc = readableDocument(frame.current);
    if (!doc) {
      latest.current.onLoadError(UNREADABLE_PAGE_ERROR);
      return;
    }
    const url = doc.location.href;
    if (url === 'about:blank') return;
    watch(doc);
    latest.current.onPageFinished(url);
  };

  return (
    <View style={styles.container}>
      <iframe
        ref={frame}
        src={initialUri}
        sandbox={SANDBOX}
        title="Quorva RH"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'white' }}
        onLoad={onLoad}
        onError={() => latest.current.onLoadError(UNREADABLE_PAGE_ERROR)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
});
