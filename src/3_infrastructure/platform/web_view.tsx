import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { PAGE_RECEIVER } from './page_channel';

/** What the page can ask of the web view it was given. Calls after the web view has gone do nothing. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** One step back in the web view's history; nothing when there is no earlier page. */
  goBack(): void;
  /** Hands a text to the receiver that `pageScript` defined in the page shown now; nothing without one. */
  postToPage(message: string): void;
}

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  readonly url: string;
  /** False for a frame's navigation inside the page; true for the page itself (and when unknown). */
  readonly isMainFrame: boolean;
}

export interface WebViewLoadError {
  readonly code: number;
  readonly description: string;
}

export interface PlatformWebViewProps {
  /** The first address; later changes of this prop do not reload the web view. */
  readonly uri: string;
  /** Called once, when the web view exists and can take commands. */
  readonly onCreated: (controller: WebViewController) => void;
  /**
   * Every navigation the web view is about to make, of the page or of its frames, new windows included.
   * Must answer at once: true loads it.
   */
  readonly onNavigationRequest: (request: NavigationRequest) => boolean;
  readonly onPageFinished: (url: string) => void;
  /**
   * A reply the web view cannot show (an attachment, a type it has no viewer for), which it would
   * otherwise download by itself, or a blob: the page opened in a new window. It is not loaded.
   */
  readonly onDownload: (url: string) => void;
  /** The main page could not be loaded. */
  readonly onLoadError: (error: WebViewLoadError) => void;
  /** Run in every page of the main frame, before the page's own scripts and again once it has loaded. */
  readonly pageScript?: string;
  /** A text the page posted. Any page the web view shows can post one: it is untrusted input. */
  readonly onPageMessage?: (data: string) => void;
}

// react-native-webview has no embedding choice on Android: its WebView is an ordinary native view in the
// screen's hierarchy, drawn by the window's hardware renderer, so the layer type stays at its default.
const SETTINGS = {
  javaScriptEnabled: true,
  // Every scheme reaches onNavigationRequest; with the default list the library opens other schemes itself.
  originWhitelist: ['*'],
  // New windows (target="_blank", window.open) come to onOpenWindow instead of the system browser.
  setSupportMultipleWindows: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  scalesPageToFit: true,
  allowsBackForwardNavigationGestures: false,
  webviewDebuggingEnabled: false,
  geolocationEnabled: false,
  allowsInlineMediaPlayback: false,
  mediaPlaybackRequiresUserAction: true,
  sharedCookiesEnabled: false,
  allowFileAccess: false,
  androidLayerType: 'none',
} as const satisfies WebViewProps;

// The library offers no loadUrl; a script navigation also passes through onShouldStartLoadWithRequest.
function assignScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

function deliveryScript(message: string): string {
  const receiver = `window[${JSON.stringify(PAGE_RECEIVER)}]`;
  return `(function(){var r=${receiver};if(typeof r==='function')r(${JSON.stringify(message)});})();true;`;
}

export function PlatformWebView(props: PlatformWebViewProps): React.JSX.Element {
  const { onCreated, onNavigationRequest, onPageFinished, onDownload, onLoadError } = props;
  const { pageScript, onPageMessage } = props;
  const webView = useRef<WebView>(null);
  const [source] = useState(() => ({ uri: props.uri }));
  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => webView.current?.injectJavaScript(assignScript(url)),
      goBack: () => webView.current?.goBack(),
      postToPage: (message) => webView.current?.injectJavaScript(deliveryScript(message)),
    }),
    [],
  );
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(controller);
  }, [onCreated, controller]);

  return (
    <WebView
      ref={webView}
      {...SETTINGS}
      source={source}
      style={styles.webView}
      // At document start where the platform can (iOS), and again at the end of the load: Android runs
      // the first only once the page has started, which a fast page's own scripts may beat. The script
      // installs itself once per page.
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScript={pageScript}
      onMessage={onPageMessage && ((event) => onPageMessage(event.nativeEvent.data))}
      // iOS asks about every frame's navigation too and says which with isTopFrame (the request's address
      // against the main document's); Android's, patched, carries the request's own isForMainFrame. An
      // event that does not say counts as the page's.
      onShouldStartLoadWithRequest={(request) =>
        onNavigationRequest({ url: request.url, isMainFrame: request.isTopFrame !== false })
      }
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        // Loaded in place by location.assign, a javascript: window would run its script in this page, not
        // in a window of its own, and an about:blank one would blank the page. Anything but the web is
        // put to the rules here (the launcher may take it) and never loaded in place.
        // A blob: window is a document the page made, which only the page can read: a download.
        if (/^https?:/i.test(url)) controller.loadUrl(url);
        else if (/^blob:/i.test(url)) onDownload(url);
        else onNavigationRequest({ url, isMainFrame: true });
      }}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      // iOS has this event of its own; on Android the library's download listener is patched to send it
      // instead of handing the reply to the system's download manager. Neither carries the reply's body.
      onFileDownload={(event) => onDownload(event.nativeEvent.downloadUrl)}
      onError={(event) => {
        // The page shows its own error view; the library's would only flash beneath it.
        event.preventDefault();
        onLoadError({ code: event.nativeEvent.code, description: event.nativeEvent.description });
      }}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: 'white' },
});
