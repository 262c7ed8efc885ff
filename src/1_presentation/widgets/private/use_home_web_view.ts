import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { NetworkService } from '@/2_application/services/network_service';
import { connectivity } from '@/3_infrastructure/platform/connectivity';
import type { WebViewController, WebViewLoadError } from '@/3_infrastructure/platform/web_view';
import type { UiContext } from '@/1_presentation/configuration/ui_context';

interface LoadFailure {
  readonly hasError: boolean;
  readonly code: number;
  readonly description: string;
}

/**
 * The home page's hold on its web view: the controller the last web view reported and whether it still
 * counts, the load error the error view shows, and the connectivity monitor each creation and each
 * navigation request start.
 */
export function useHomeWebView(context: UiContext) {
  const [failure, setFailure] = useState<LoadFailure>({ hasError: false, code: 0, description: '' });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const webViewReady = useRef(false);
  const webViewController = useRef<WebViewController | undefined>(undefined);
  const networkService = useRef<NetworkService | undefined>(undefined);

  const _initNetworkService = () => {
    const service = new NetworkService(connectivity, context);
    networkService.current = service;
    void service.inicializarVerificacaoDeConectividade();
  };

  useEffect(() => () => networkService.current?.dispose(), []);

  const onCreated = (controller: WebViewController) => {
    webViewController.current = controller;
    _initNetworkService();
    webViewReady.current = true;
    rebuild();
  };

  const onLoadError = ({ code, description }: WebViewLoadError) => {
    setFailure({ hasError: true, code, description });
  };

  const clearFailure = () => setFailure((f) => ({ ...f, hasError: false }));
  /** The last controller no longer counts (the key screen or the sign-out question is up). */
  const clearWebViewReady = () => void (webViewReady.current = false);
  /** One step back in the web view, if its controller still counts; nothing waits for it. */
  const goBack = useCallback(() => {
    if (webViewReady.current) webViewController.current?.goBack();
  }, []);
  // Whether or not the controller still counts: a web view made anew opens there by itself.
  const loadUrl = (url: string) => webViewController.current?.loadUrl(url);

  return {
    failure,
    clearFailure,
    clearWebViewReady,
    goBack,
    loadUrl,
    webViewController,
    _initNetworkService,
    onCreated,
    onLoadError,
  };
}

export type HomeWebView = ReturnType<typeof useHomeWebView>;
