import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Conta } from '@/2_application/models/conta';
import { RegistroFireBase } from '@/2_application/services/registrofirebase_service';
import { ContaRepository } from '@/3_infrastructure/data/conta_repository';
import { BrumeliLogo } from '@/1_presentation/common/widgets/brumeli_logo';
import { PrimaryButton } from '@/1_presentation/common/widgets/buttons/primary_button';
import { CustomLabel } from '@/1_presentation/common/widgets/custom_label';
import { UiContextReact, useScreenUiContext } from '@/1_presentation/configuration/ui_context';
import { ContasLayout } from './contas_layout';
import { useIsTopRoute } from '@/1_presentation/common/use_is_top_route';

/** The accounts that have signed in on this device: a tap enters one, the round button removes it. */
export function ContasPage(): React.JSX.Element {
  const context = useScreenUiContext();
  const isTop = useIsTopRoute();
  const insets = useSafeAreaInsets();
  const [repository] = useState(() => new ContaRepository());
  const started = useRef(false);
  // Every time the screen comes back to the top it is built again, and the store is read again.
  const focused = useIsFocused();

  useEffect(() => {
    // Once per screen: every new stored accounts screen registers for push again.
    if (started.current) return;
    started.current = true;
    new RegistroFireBase().Iniciar();
  }, []);

  async function _mount(): Promise<React.JSX.Element> {
    return _build(await repository.buscarTodasContasArmazenadas());
  }

  function _build(contas: Conta[]): React.JSX.Element {
    return (
      <ContasLayout
        header={
          <>
            <BrumeliLogo />
            <CustomLabel text="Selecione a conta que deseja acessar." />
          </>
        }
        contas={contas}
        footer={<PrimaryButton text="ACESSAR OUTRA CONTA" icon="swap-horiz" onPressed={acessarOutraConta} />}
      />
    );
  }

  function acessarOutraConta(): void {
    if (!isTop()) return;
    context.navigator.push('login-page');
  }

  // Drawn whole in its first frame when the store has been read already (it always has after a sign-out
  // or a removal): the reading below follows at once and changes nothing drawn unless the store did.
  const [content, setContent] = useState<React.JSX.Element | null>(() => {
    try {
      const contas = repository.contasJaCarregadas();
      return contas ? _build(contas) : null;
    } catch {
      return null;
    }
  });

  useEffect(() => {
    let alive = true;
    _mount().then(
      (built) => alive && setContent(built),
      // A record of another shape makes the listing fail: then there is nothing but the background.
      () => alive && setContent(null),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  return (
    <UiContextReact value={context}>
      <View
        style={[
          styles.page,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          { paddingBottom: Math.max(insets.bottom, 20) },
        ]}
        testID="contas-page"
      >
        {content}
      </View>
    </UiContextReact>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
