/**
 * A stand-in for react-native-webview, which has no Jest build, for the tests of what the app hands it:
 * `jest.mock('react-native-webview', () => require('<path>/test/webview_library').webViewLibrary())`, then
 * `jest.requireMock('react-native-webview').__library`. It records the props the adapter gave, the
 * scripts injected and the steps back, and answers the native side's question with the library's own
 * handler, made from those props as its component makes it (the answer kept by lock).
 */
export interface WebViewLibrary {
  props: Record<string, unknown>;
  injected: string[];
  backs: number;
  answers: Map<number, boolean>;
  /** The library's handler of the native question, made from the props as its component makes it. */
  shouldStart: (event: { nativeEvent: Record<string, unknown> }) => void;
  reset(): void;
}

export function webViewLibrary() {
  const ReactLib: typeof import('react') = jest.requireActual('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createOnShouldStartLoadWithRequest } = jest.requireActual('react-native-webview/lib/WebViewShared');
  const library: WebViewLibrary = {
    props: {},
    injected: [],
    backs: 0,
    answers: new Map(),
    shouldStart: () => undefined,
    reset() {
      library.props = {};
      library.injected = [];
      library.backs = 0;
      library.answers = new Map();
    },
  };
  const WebView = ReactLib.forwardRef((props: Record<string, unknown>, ref) => {
    library.props = props;
    library.shouldStart = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean, _url: string, lock: number) => library.answers.set(lock, shouldStart),
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    ReactLib.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => library.injected.push(script),
      goBack: () => library.backs++,
    }));
    return ReactLib.createElement(View);
  });
  return { WebView, __library: library };
}
