import { Platform } from 'react-native';

import { launcher } from '@/3_infrastructure/platform/launcher';
import type { NavigationRequest } from '@/3_infrastructure/platform/web_view';
import { SiteRh } from '@/3_infrastructure/site_rh';
import { decidir, isDocumento, isPageAddress, isWebAddress, type LinkDecision } from './link_rules';
import type { HomeDownloads } from './use_home_downloads';

const REDIRECIONAMENTO_FALHOU = 'Não foi possível realizar o redirecionamento.';

// The web preview follows Android here: documents never load in the page, they are downloaded. The
// rules' settings are fixed when the app is built.
const RULES = { signinExternoUrl: SiteRh.signinExterno(), downloadsOnRequest: Platform.OS !== 'ios' };

const _redirecionaLinkExternoParaBrowser = async (address: string): Promise<void> => {
  if (!(await launcher.canOpen(address))) throw new Error(REDIRECIONAMENTO_FALHOU);
  await launcher.open(address);
};

/** What the home page's web view asks of the app, answered by the link rules. */
export function useLinkRouting(_initNetworkService: () => void, downloads: HomeDownloads) {
  // Every request starts a connectivity check, then the rules decide it, the same on every platform (the
  // marker and the outside sign-in page, _urlExterna and _formataUrl, inside them). A launcher or a
  // download runs on without being waited for.
  const _decidir = ({ url, isMainFrame }: NavigationRequest): LinkDecision => {
    _initNetworkService();
    const decision = decidir(url, isMainFrame, RULES);
    // Nobody hears of a failed redirection: the link simply did nothing.
    if (decision.kind === 'launcher')
      _redirecionaLinkExternoParaBrowser(decision.address).catch(() => undefined);
    return decision;
  };

  const onNavigationRequest = (request: NavigationRequest): boolean => {
    const decision = _decidir(request);
    if (decision.kind === 'download') downloads._download(request.url);
    return decision.kind === 'load';
  };

  // A reply the web view could not show goes to the rules like a navigation. Where they would let the
  // web view load it, loading it again would only start the same download again, without end: the app
  // downloads it instead. A blob: or data: one is a document the page made: the page hands it over.
  const onDownload = (url: string) => {
    if (isPageAddress(url)) {
      _initNetworkService();
      downloads.pageDocuments.ler(url);
      return;
    }
    const decision = _decidir({ url, isMainFrame: true });
    if ((decision.kind === 'load' || decision.kind === 'download') && isWebAddress(url)) {
      downloads.downloadReply(url);
    }
  };

  const onPageFinished = (address: string) => {
    if (Platform.OS === 'ios' && isWebAddress(address) && isDocumento(address)) downloads._download(address);
  };

  return { onNavigationRequest, onDownload, onPageFinished };
}
