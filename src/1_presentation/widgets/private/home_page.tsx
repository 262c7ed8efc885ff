import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGE_DOCUMENTS_SCRIPT } from '@/3_infrastructure/managers/download/page_documents_script';
import { PlatformWebView } from '@/3_infrastructure/platform/web_view';
import { useScreenUiContext } from '@/1_presentation/configuration/ui_context';
import { Auth } from './Autenticador';
import { BottomBar, type BottomBarItem } from './bottom_bar';
import { ErrorView } from './error_view';
import { useBottomBarActions } from './use_bottom_bar_actions';
import { useHomeDownloads } from './use_home_downloads';
import { useHomeWebView } from './use_home_web_view';
import { useLinkRouting } from './use_link_routing';

export const TOP_BAR_COLOR = '#D3D3D3';

const ITEMS: readonly BottomBarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Voltar', icon: 'arrow-back' },
  { label: 'Autenticação', icon: 'lock-open' },
  { label: 'Sair', icon: 'power-settings-new' },
];

/**
 * The signed-in user's screen: the HR site between a thin grey top bar and the four-entry bottom bar.
 * Its web view (use_home_web_view), the link rules' answers (use_link_routing), the downloads
 * (use_home_downloads) and the bar's entries (use_bottom_bar_actions) each have a hook of their own.
 */
export function HomePage(): React.JSX.Element {
  const route = useRoute();
  const context = useScreenUiContext();
  const insets = useSafeAreaInsets();
  const homeUrl = String((route.params as { url?: unknown } | undefined)?.url ?? '');

  const webView = useHomeWebView(context);
  const downloads = useHomeDownloads(context, webView.webViewController);
  const links = useLinkRouting(webView._initNetworkService, downloads);
  const { selectedIndex, _onItemTapped } = useBottomBarActions(context, homeUrl, webView);

  const { failure } = webView;
  const webViewBody = () =>
    failure.hasError ? (
      <ErrorView code={failure.code} description={failure.description} />
    ) : (
      <PlatformWebView
        uri={homeUrl}
        onCreated={webView.onCreated}
        onNavigationRequest={links.onNavigationRequest}
        onPageFinished={links.onPageFinished}
        onDownload={links.onDownload}
        onLoadError={webView.onLoadError}
        pageScript={PAGE_DOCUMENTS_SCRIPT}
        onPageMessage={(data) => downloads.pageDocuments.receber(data)}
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
