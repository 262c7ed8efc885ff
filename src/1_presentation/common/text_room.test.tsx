import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DownloadTransfer } from '@/3_infrastructure/managers/download/download_transfer';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { rootUiContext } from '@/1_presentation/configuration/ui_context';
import { InformationDialog } from './widgets/dialogs/information_dialog';
import { Loading } from './widgets/loading';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { fakeWebView } from '../../../test/fakes/web_view';
import { record, urlOf } from '../../../test/signed_in_app';
import { renderApp, stackNames } from '../../../test/render_app';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Sizes that would hold a text in, whatever its size: a fixed height or width, or a greatest height. A
 * greatest width (a comfortable line on a tablet) only makes the text wrap sooner.
 */
const FIXED = ['height', 'width', 'maxHeight'] as const;

/**
 * The phones draw every text at the system's text size (up to twice the design's on Android, more on
 * iOS), so a box around a text that fixes its height or width in points is where a large text would be
 * cut or overlap. Answers each text (and input) that sits in such a box, or is cut to a number of lines.
 */
function textsHeldIn(): string[] {
  const held: string[] = [];
  const texts = screen.UNSAFE_root.findAll(
    (n) => n.type === ('Text' as never) || n.type === ('TextInput' as never),
  );
  for (const text of texts) {
    const what = `"${String(text.props.children ?? text.props.placeholder ?? '')}"`;
    if (text.props.numberOfLines !== undefined && !String(text.props.testID).startsWith('usuario-'))
      held.push(`${what}: cut to ${text.props.numberOfLines} line(s)`);
    for (let box: Node | null = text; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const style: Record<string, unknown> = StyleSheet.flatten(box.props.style) ?? {};
      const fixed = FIXED.filter((size) => typeof style[size] === 'number');
      if (fixed.length > 0) held.push(`${what}: in a box of fixed ${fixed.join(', ')}`);
    }
  }
  return held;
}

const hidden = { includeHiddenElements: true };

describe('every text has room to grow with the system text size', () => {
  it.each([
    [
      'the login screen with its messages',
      async () => {
        await renderApp();
        fireEvent.press(await screen.findByRole('button', { name: 'ENTRAR' }));
        await screen.findAllByText('Campo obrigatório.');
      },
    ],
    [
      'the recovery screen',
      async () => {
        await renderApp();
        await screen.findByRole('button', { name: 'ENTRAR' });
        act(() => Navigator.push('esqueceu-senha-page'));
        await screen.findByRole('button', { name: 'ENVIAR' });
      },
    ],
    [
      'the stored accounts screen',
      async () => {
        fakeStore.seed({ DEMOana: record('ana'), DEMObruno: record('bruno') });
        await renderApp();
        await screen.findByLabelText('Entrar como bruno');
      },
    ],
    [
      'a dialog',
      async () => {
        await renderApp();
        await screen.findByRole('button', { name: 'ENTRAR' });
        act(() => InformationDialog.show(rootUiContext, () => undefined, 'Usuário ou senha inválidos.'));
        await screen.findByText('Usuário ou senha inválidos.');
      },
    ],
    [
      "a download's overlay",
      async () => {
        await renderApp();
        await screen.findByRole('button', { name: 'ENTRAR' });
        const transfer = new DownloadTransfer();
        act(() => void Loading.showTransfer(rootUiContext, transfer));
        act(() => transfer.begin(4000));
        await screen.findByText('0%');
      },
    ],
    [
      'the home page with its error view',
      async () => {
        fakeStore.seed({ authUrl: urlOf('ana') });
        await renderApp();
        await waitFor(() => expect(stackNames()).toContain('home-page'));
        act(() => fakeWebView.fail({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));
        await screen.findByText('Não foi possível acessar a url solicitada.', hidden);
      },
    ],
    [
      'the security key screen',
      async () => {
        fakeStore.seed({ authUrl: urlOf('ana') });
        await renderApp();
        await waitFor(() => expect(stackNames()).toContain('home-page'));
        fireEvent.press(screen.getByRole('tab', { name: 'Autenticação', ...hidden }));
        await screen.findAllByText('Chave de Segurança', hidden);
      },
    ],
  ])('%s', async (_screen, open) => {
    await open();
    expect(textsHeldIn()).toEqual([]);
  });
});
