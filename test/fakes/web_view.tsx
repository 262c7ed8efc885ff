import React, { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  PlatformWebViewProps,
  WebViewController,
  WebViewLoadError,
} from '../../src/3_infrastructure/platform/web_view';

/** One web view the page made: the props it was given and what its controller was asked. */
export interface FakeWebViewInstance {
  readonly id: number;
  props: PlatformWebViewProps;
  mounted: boolean;
  readonly loads: string[];
  backs: number;
  /** What the app handed to the page's script. */
  readonly posted: string[];
  readonly controller: WebViewController;
}

const instances: FakeWebViewInstance[] = [];
let lastId = 0;

function current(): FakeWebViewInstance {
  const instance = [...instances].reverse().find((i) => i.mounted);
  if (!instance) throw new Error('no web view on screen');
  return instance;
}

/**
 * The web view, as a small component. Nothing happens by itself: a test fires the creation, the
 * navigation requests, page-finished and load errors on the web view that is on screen.
 */
export const fakeWebView = {
  instances,
  current,
  create(instance: FakeWebViewInstance = current()): FakeWebViewInstance {
    instance.props.onCreated(instance.controller);
    return instance;
  },
  /** The web view's question for one address of the page; true means it would load it (frames: the library). */
  navigate(url: string): boolean {
    return current().props.onNavigationRequest({ url, isMainFrame: true });
  },
  finish(url: string): void {
    current().props.onPageFinished(url);
  },
  /** A reply the web view cannot show: it hands the address over instead of downloading it. */
  download(url: string): void {
    current().props.onDownload(url);
  },
  /** A text the page's script posts to the app. */
  message(data: string): void {
    current().props.onPageMessage?.(data);
  },
  fail(error: WebViewLoadError): void {
    current().props.onLoadError(error);
  },
  /** Stands for the page's script: hears what the app hands to the page. */
  onPost: undefined as ((message: string) => void) | undefined,
  reset(): void {
    instances.length = 0;
    fakeWebView.onPost = undefined;
  },
};

function register(props: PlatformWebViewProps): number {
  const made: FakeWebViewInstance = {
    id: ++lastId,
    props,
    mounted: true,
    loads: [],
    backs: 0,
    posted: [],
    // Like the real one, a controller whose web view has gone still answers, without effect.
    controller: {
      loadUrl: (url) => made.loads.push(url),
      goBack: () => {
        made.backs++;
      },
      postToPage: (message) => {
        made.posted.push(message);
        fakeWebView.onPost?.(message);
      },
    },
  };
  instances.push(made);
  return made.id;
}

// A web view left over from an earlier test is no longer listed and is simply ignored.
const byId = (id: number): FakeWebViewInstance | undefined => instances.find((i) => i.id === id);

export function PlatformWebView(props: PlatformWebViewProps): React.JSX.Element {
  const [id] = useState(() => register(props));
  useLayoutEffect(() => {
    const instance = byId(id);
    if (instance) instance.props = props;
  });
  useEffect(() => {
    const instance = byId(id);
    if (instance) instance.mounted = true;
    return () => {
      if (instance) instance.mounted = false;
    };
  }, [id]);
  return <View testID={`web-view-${id}`} accessibilityLabel={props.uri} />;
}
