import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Api } from '@/2_application/common/http/api';
import type { Conta } from '@/2_application/models/conta';
import { Registro } from '@/2_application/models/registro';
import { SEM_ARMAZENAMENTO_MESSAGE } from '@/2_application/services/login_service';
import { SessaoLocalService } from '@/2_application/services/sessao_local_service';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { useTopScreenTapGuard } from '@/1_presentation/common/tap_guard';
import { InformationDialog } from '@/1_presentation/common/widgets/dialogs/information_dialog';
import { useIsTopRoute } from '@/1_presentation/common/use_is_top_route';
import { useNarrowWindow } from '@/1_presentation/common/use_narrow_window';
import { useUiContext } from '@/1_presentation/configuration/ui_context';
import { ContaCard } from './conta_card';
import { ContaDeleteButton } from './conta_delete_button';
import { CARD, FACE_BOTTOM, FACE_TOP, NARROW_CARD, ROW_HEIGHT } from './conta_row_layout';
import { ContaThumbnail } from './conta_thumbnail';

/** One stored account: a tap enters it without the password. */
export function ContaRow({ conta }: { conta: Conta }): React.JSX.Element {
  const context = useUiContext();
  // A second tap can land before the overlay is drawn; only the screen on top enters, once.
  const once = useTopScreenTapGuard(useIsTopRoute());
  const narrow = useNarrowWindow();

  function entrar(): Promise<void> {
    return once(async () => {
      // Another account's cookies and storage must not open with this one, nor be deleted from it later:
      // the clear runs during the registration, and the page waits for it.
      SessaoLocalService.entrar();
      Registro.ArmazenarDadosEmMemoria(conta.chaveDeAcesso, conta.usuario);
      // The registration's answer is never read: a failed one does not stop the entry.
      await Api.post(context, Registro.CriarLoginInputModel().toJson(), Api.registrarToken);
      if (!(await SessaoLocalService.aguardarLimpeza())) {
        // The account stays as it was, and no address is stored.
        return InformationDialog.show(context, () => undefined, SEM_ARMAZENAMENTO_MESSAGE);
      }
      await new UrlAutenticadaRepository().armazenarUrlAutenticada(conta.urlAutenticada);
      // The overlay stays beneath the home page.
      context.navigator.push('home-page', { url: conta.urlAutenticada });
    });
  }

  return (
    <View style={styles.row} testID={`conta-${conta._id}`}>
      <Pressable
        onPress={() => void entrar()}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Entrar como ${conta.usuario}`}
      >
        <ContaCard conta={conta} layout={narrow ? NARROW_CARD : CARD} />
        {!narrow && <ContaThumbnail id={conta._id} />}
      </Pressable>
      {/* A sibling of the face, not inside it: screen readers reach it as a control of its own. */}
      <ContaDeleteButton conta={conta} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The design's 100 high at the least: its card grows with a large text, and the row with it.
  row: { minHeight: ROW_HEIGHT, paddingTop: FACE_TOP, paddingBottom: FACE_BOTTOM },
  face: { flexGrow: 1 },
  pressed: { opacity: 0.8 },
});
