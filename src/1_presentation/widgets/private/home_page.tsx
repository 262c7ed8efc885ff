import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetworkService } from '../../../2_application/services/network_service';
import { DownloadManager } from '../../../3_infrastructure/managers/download/download_manager';
import { PageDocuments } from '../../../3_infrastructure/managers/download/page_documents';
import { PAGE_DOCUMENTS_SCRIPT } from '../../../3_infrastructure/managers/download/page_documents_script';
import { connectivity } from '../../../3_infrastructure/platform/connectivity';
import { launcher } from '../../../3_infrastructure/platform/launcher';
import {
  PlatformWebView,
  type NavigationRequest,
  type WebViewController,
  type WebViewLoadError,
} from '../../../3_infrastructure/platform/web_view';
import { Settings } from '../../../3_infrastructure/settings';
import { SiteRh } from '../../../3_infrastructure/site_rh';
import { Timeouts } from '../../../3_infrastructure/timeouts';
import { ConfirmationDialog } from '../../common/widgets/dialogs/confirmation_dialog';
import { useScreenUiContext } from '../../configuration/ui_context';
import { Auth } from './Autenticador';
import { BottomBar, type BottomBarItem } from './bottom_bar';
import { concluirDownload } from './download_completion';
import { ErrorView } from './error_view';
import { decidir, isDocumento, isPageAddress, isWebAddress, type LinkDecision } from './link_rules';
import { SignOut } from '../../common/sign_out';
import { useTapGuard } from '../../common/tap_guard';

export const TOP_BAR_COLOR = '#D3D3D3';
export const SAIR_QUESTION = 'Deseja realmente sair?';
export const REDIRECIONAMENTO_FALHOU = 'Não foi possível realizar o redirecionamento.';

const ITEMS: readonly BottomBarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Voltar', icon: 'arrow-back' },
  { label: 'Autenticação', icon: 'lock-open' },
  { label: 'Sair', icon: 'power-settings-new' },
];

interface LoadFailure {
  readonly hasError: boolean;
  readonly code: number;
  readonly description: string;
}

/** The signed-in user's screen: the HR site between a thin grey top bar and the four-entry bottom bar. */
export function HomePage(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation();
  const context = useScreenUiContext();
  const insets = useSafeAreaInsets();
  const homeUrl = String((route.params as { url?: unknown } | undefined)?.url ?? '');

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [failure, setFailure] = useState<LoadFailure>({ hasError: false, code: 0, description: '' });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const webViewReady = useRef(false);
  const webViewController = useRef<WebViewController | undefined>(undefined);
  const networkService = useRef<NetworkService | undefined>(undefined);
  // Each page has its own download client and cookie jar.
  const [downloadManager] = useState(() => new DownloadManager());
  // Documents the HR site builds in the page itself reach the app through the page's script.
  const [pageDocuments] = useState(
    // The controller is read when a message goes to the page, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new PageDocuments(
        (message) => webViewController.current?.postToPage(message),
        (document) =>
          void downloadManager.savePageDocument(context, document).then((r) => concluirDownload(context, r)),
      ),
  );
  // With the security key screen or the sign-out question up, the last controller no longer counts.
  useLayoutEffect(() => {
    if (selectedIndex === 2 || selectedIndex === 3) webViewReady.current = false;
  });

  // The swipe back would leave the page; only the sign-out may.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const _initNetworkService = () => {
    const service = new NetworkService(connectivity, context);
    networkService.current = service;
    void service.inicializarVerificacaoDeConectividade();
  };

  useEffect(() => () => networkService.current?.dispose(), []);

  const _voltar = useCallback(async (): Promise<boolean> => {
    if (webViewReady.current) webViewController.current?.goBack();
    return false;
  }, []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void _voltar();
        return true;
      });
      return () => subscription.remove();
    }, [_voltar]),
  );

  const _irParaHome = () => {
    webViewController.current?.loadUrl(homeUrl);
  };

  // "Sim" can be pressed again before the overlay covers the dialog: one sign-out at a time. A sign-out
  // the store refused leaves the question up, and "Sim" tries again.
  const once = useTapGuard();
  const _sair = () => once(() => SignOut.sair(context));

  const _perguntarSair = () => {
    ConfirmationDialog.show(
      context,
      SAIR_QUESTION,
      () => {
        setSelectedIndex(0);
        context.navigator.pop();
      },
      () => void _sair(),
    );
  };

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    if (index === 3) webViewReady.current = false;
    setFailure((f) => ({ ...f, hasError: false }));
    if (index === 0) _irParaHome();
    else if (index === 1) void _voltar();
    else if (index === 3) _perguntarSair();
  };

  const _redirecionaLinkExternoParaBrowser = async (address: string): Promise<void> => {
    if (!(await launcher.canOpen(address))) throw new Error(REDIRECIONAMENTO_FALHOU);
    await launcher.open(address);
  };

  const _download = (address: string) => {
    void downloadManager.downloadFile(context, address).then((r) => concluirDownload(context, r));
  };

  // The web preview follows Android here: documents never load in the page, they are downloaded.
  const downloadsOnRequest = Platform.OS !== 'ios';

  // Every request starts a connectivity check, then the rules decide it, the same on every platform (the
  // marker and the outside sign-in page, _urlExterna and _formataUrl, inside them). A launcher or a
  // download runs on without being waited for.
  const _decidir = ({ url, isMainFrame }: NavigationRequest): LinkDecision => {
    _initNetworkService();
    const decision = decidir(url, isMainFrame, {
      signinExternoUrl: SiteRh.signinExterno(Settings.signinExternoHost),
      downloadsOnRequest,
    });
    // Nobody hears of a failed redirection: the link simply did nothing.
    if (decision.kind === 'launcher')
      _redirecionaLinkExternoParaBrowser(decision.address).catch(() => undefined);
    return decision;
  };

  const onNavigationRequest = (request: NavigationRequest): boolean => {
    const decision = _decidir(request);
    if (decision.kind === 'download') _download(request.url);
    return decision.kind === 'load';
  };

  // A reply the web view could not show goes to the rules like a navigation. Where they would let the
  // web view load it, loading it again would only start the same download again, without end: the app
  // downloads it instead, first asking the page whether it posted a form there (only the page can send
  // that again). A blob: or data: one is a document the page made: the page hands it over.
  const onDownload = (url: string) => {
    if (isPageAddress(url)) {
      _initNetworkService();
      pageDocuments.ler(url);
      return;
    }
    const decision = _decidir({ url, isMainFrame: true });
    if ((decision.kind !== 'load' && decision.kind !== 'download') || !isWebAddress(url)) return;
    const askPage = () => pageDocuments.reenviar(url, Timeouts.pageAnswerMs);
    void downloadManager.downloadFile(context, url, { askPage }).then((r) => concluirDownload(context, r));
  };

  const onPageFinished = (address: string) => {
    if (Platform.OS === 'ios' && isWebAddress(address) && isDocumento(address)) _download(address);
  };

  const onCreated = (controller: WebViewController) => {
    webViewController.current = controller;
    _initNetworkService();
    webViewReady.current = true;
    rebuild();
  };

  const onLoadError = ({ code, description }: WebViewLoadError) => {
    setFailure({ hasError: true, code, description });
  };

  const webViewBody = () =>
    failure.hasError ? (
      <ErrorView code={failure.code} description={failure.description} />
    ) : (
      <PlatformWebView
        uri={homeUrl}
        onCreated={onCreated}
        onNavigationRequest={onNavigationRequest}
        onPageFinished={onPageFinished}
        onDownload={onDownload}
        onLoadError={onLoadError}
        pageScript={PAGE_DOCUMENTS_SCRIPT}
        onPageMessage={(data) => pageDocuments.receber(data)}
      />
    );

  const retAuth = () => <Auth />;

  // "Voltar" is never highlighted: it leaves "Home" lit.
  const _bottomNavigationBarItems = () => (
    <BottomBar
      items={ITEMS}
      highlighted={selectedIndex === 1 ? 0 : selectedIndex}
      onTap={_onItemTapped}
      bottomInset={insets.bottom}
    />
  );

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <View style={[styles.topBar, { height: insets.top + 1 }]} testID="home-top-bar" />
      <View style={styles.body}>{selectedIndex === 2 ? retAuth() : webViewBody()}</View>
      {_bottomNavigationBarItems()}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  // The status bar area takes the bar's grey; the bar itself is the one pixel beneath it.
  topBar: { backgroundColor: TOP_BAR_COLOR },
  body: { flex: 1, backgroundColor: 'white' },
});
