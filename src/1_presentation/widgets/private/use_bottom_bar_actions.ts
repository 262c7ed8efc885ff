import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { SignOut } from '@/1_presentation/common/sign_out';
import { useTapGuard } from '@/1_presentation/common/tap_guard';
import { ConfirmationDialog } from '@/1_presentation/common/widgets/dialogs/confirmation_dialog';
import type { UiContext } from '@/1_presentation/configuration/ui_context';
import type { HomeWebView } from './use_home_web_view';

const SAIR_QUESTION = 'Deseja realmente sair?';

/** The bottom bar's four entries and the system back action, which never leaves the page. */
export function useBottomBarActions(context: UiContext, homeUrl: string, webView: HomeWebView) {
  const navigation = useNavigation();
  const { clearWebViewReady, goBack } = webView;
  const [selectedIndex, setSelectedIndex] = useState(0);

  // With the security key screen or the sign-out question up, the last controller no longer counts.
  useLayoutEffect(() => {
    if (selectedIndex === 2 || selectedIndex === 3) clearWebViewReady();
  });

  // The swipe back would leave the page; only the sign-out may.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const _voltar = useCallback(async (): Promise<boolean> => {
    goBack();
    return false;
  }, [goBack]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void _voltar();
        return true;
      });
      return () => subscription.remove();
    }, [_voltar]),
  );

  const _irParaHome = () => webView.loadUrl(homeUrl);

  // "Sim" can be pressed again before the overlay covers the dialog: one sign-out at a time. A sign-out
  // the store refused leaves the question up, and "Sim" tries again.
  const once = useTapGuard();
  const _sair = () => once(() => SignOut.sair(context));

  const _perguntarSair = () => {
    const nao = () => {
      setSelectedIndex(0);
      context.navigator.pop();
    };
    ConfirmationDialog.show(context, SAIR_QUESTION, nao, () => void _sair());
  };

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    if (index === 3) clearWebViewReady();
    webView.clearFailure();
    if (index === 0) _irParaHome();
    else if (index === 1) void _voltar();
    else if (index === 3) _perguntarSair();
  };

  return { selectedIndex, _onItemTapped };
}
