/**
 * The two ends of the message channel between the app and the script it runs in the web view's page:
 * the page posts text through `window.ReactNativeWebView.postMessage` (react-native-webview's bridge;
 * the web preview provides the same object), and the app's text reaches the page's function of this
 * name, which the script defines.
 */
export const PAGE_RECEIVER = '__quorvaRecebe';
