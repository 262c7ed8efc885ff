import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

/** What the page can ask of the web view it was given. Calls after the web view has gone do nothing. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** One step back in the web view's history; nothing when there is no earlier page. */
  goBack(): void;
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
  /** Every address the web view is about to open, new windows included. Must answer at once: true loads it. */
  readonly onNavigationRequest: (url: string) => boolean;
  readonly onPageFinished: (url: string) => void;
  /**
   * A reply the web view cannot show (an attachment, a type it has no viewer for), which it would
   * otherwise download by itself. It is not loaded.
   */
  readonly onDownload: (url: string) => void;
  /** The main page could not be loaded. */
  readonly onLoadError: (error: WebViewLoadError) => void;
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

export function PlatformWebView(props: PlatformWebViewProps): React.JSX.Element {
  const { onCreated, onNavigationRequest, onPageFinished, onDownload, onLoadError } = props;
  const webView = useRef<WebView>(null);
  const [source] = useState(() => ({ uri: props.uri }));
  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => webView.current?.injectJavaScript(assignScript(url)),
      goBack: () => webView.current?.goBack(),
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
      onShouldStartLoadWithRequest={(request) => onNavigationRequest(request.url)}
      onOpenWindow={(event) => controller.loadUrl(event.nativeEvent.targetUrl)}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      // iOS has this event of its own; on Android the library's download listener is patched to send it
      // instead of handing the reply to the system's download manager.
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
