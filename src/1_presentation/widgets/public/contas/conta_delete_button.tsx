import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/1_presentation/common/widgets/icon';
import type { Conta } from '@/2_application/models/conta';
import { Registro } from '@/2_application/models/registro';
import { ConfirmationDialog } from '@/1_presentation/common/widgets/dialogs/confirmation_dialog';
import { useUiContext, type UiContext } from '@/1_presentation/configuration/ui_context';
import { useColors } from '@/1_presentation/common/use_colors';
// ACROSS and DOWN: fractions of the space the button leaves free, across from the left, down from the top.
import {
  DELETE_ACROSS as ACROSS,
  DELETE_DOWN as DOWN,
  DELETE_SIZE as SIZE,
  FACE_HEIGHT,
  FACE_TOP,
} from './conta_row_layout';
import { SignOut } from '@/1_presentation/common/sign_out';
import { useTapGuard } from '@/1_presentation/common/tap_guard';
import { useIsTopRoute } from '@/1_presentation/common/use_is_top_route';

/** The round button that removes the account, after asking. */
export function ContaDeleteButton({ conta }: { conta: Conta }): React.JSX.Element {
  const context = useUiContext();
  const isTop = useIsTopRoute();
  // "Sim" can be pressed again before the overlay covers the dialog; the account is removed once.
  const once = useTapGuard();
  const tag = `button-${conta._id}`;
  const colors = useColors();

  function _removerConta(ctx: UiContext): Promise<void> {
    return once(async () => {
      Registro.ArmazenarDadosEmMemoria(conta.chaveDeAcesso, conta.usuario);
      // The logout's answer is never read: the account goes whatever the service says.
      await SignOut.removerConta(ctx, conta._id);
    });
  }

  function onPressed(): void {
    // Only from the screen itself: a second tap while the question is up asks nothing more.
    if (!isTop()) return;
    ConfirmationDialog.show(
      context,
      'Deseja realmente remover a conta?',
      () => context.navigator.pop(),
      () => void _removerConta(context),
    );
  }

  return (
    <View style={styles.area}>
      <Pressable
        onPress={onPressed}
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: pressed ? colors.primaryPressed : colors.primary },
        ]}
        nativeID={tag}
        testID={tag}
        accessibilityRole="button"
        accessibilityLabel={`Remover a conta ${conta.usuario}`}
      >
        <Icon name="delete" size={24} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The area of a face of the design's height, so the fractions are taken of the same free space: a
  // round button of a fixed size (it holds only its icon), it stays at the row's top right when a large
  // text makes the row taller.
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: FACE_TOP,
    height: FACE_HEIGHT,
    pointerEvents: 'box-none',
  },
  fab: {
    position: 'absolute',
    left: `${ACROSS * 100}%`,
    marginLeft: -ACROSS * SIZE,
    top: DOWN * (FACE_HEIGHT - SIZE),
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 5px 0px rgba(0,0,0,0.3)',
  },
});
