import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Registro } from '@/2_application/models/registro';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { rootUiContext } from '@/1_presentation/configuration/ui_context';
import { Loading } from '@/1_presentation/common/widgets/loading';
import { ConfirmationDialog } from './confirmation_dialog';
import { InformationDialog } from './information_dialog';
import { fakeStore } from '../../../../../test/fakes/preferences_store';
import { closedPort, startServer } from '../../../../../test/http_server';
import { renderApp, stackNames } from '../../../../../test/render_app';

const ctx = rootUiContext;

async function openApp(apiUrl?: string): Promise<void> {
  await renderApp(apiUrl);
  await screen.findByRole('button', { name: 'ENTRAR' });
}

// Screen readers skip the barrier (the dialog is modal), but it takes taps.
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
// The screens beneath a dialog are hidden from screen readers, so these are the dialog's own buttons.
const buttonLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('InformationDialog.show', () => {
  it('"Ok" closes the dialog first, then runs onOk', async () => {
    await openApp();
    const seenByOnOk: string[][] = [];
    act(() => InformationDialog.show(ctx, () => seenByOnOk.push(stackNames()), 'Senha alterada.'));
    expect(await screen.findByText('Senha alterada.')).toBeTruthy();
    expect(screen.getByText('Informação')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Ok']);

    const ok = screen.getByRole('button', { name: 'Ok' });
    fireEvent.press(ok);
    fireEvent.press(ok);
    expect(seenByOnOk).toEqual([['quorva-home']]);
    await waitFor(() => expect(screen.queryByText('Senha alterada.')).toBeNull());
  });

  it('a tap outside closes it without running onOk', async () => {
    await openApp();
    const onOk = jest.fn();
    act(() => InformationDialog.show(ctx, onOk, 'Mensagem'));
    await screen.findByText('Mensagem');
    tapOutside();
    expect(stackNames()).toEqual(['quorva-home']);
    expect(onOk).not.toHaveBeenCalled();
  });

  it.each([
    ['takes the place of the overlay on top', ['loading-overlay'], ['quorva-home', 'dialog']],
    [
      'leaves an overlay that is not on top',
      ['loading-overlay', 'home-page'],
      ['quorva-home', 'loading-overlay', 'home-page', 'dialog'],
    ],
    ['opens above the screen when no overlay is up', [], ['quorva-home', 'dialog']],
  ] as const)('%s', async (_n, above, expected) => {
    await openApp();
    act(() => {
      for (const name of above)
        Navigator.push(name, name === 'home-page' ? { url: 'https://rh/Account/x' } : undefined);
    });
    act(() => InformationDialog.show(ctx, () => undefined, 'Pronto'));
    expect(stackNames()).toEqual(expected);
  });

  it('scrolls a long message inside the dialog with its button still there', async () => {
    await openApp();
    const long = Array.from({ length: 400 }, (_v, i) => `Linha ${i} de uma mensagem muito longa.`).join('\n');
    act(() => InformationDialog.show(ctx, () => undefined, long));
    const body = await screen.findByText(long);
    const scrolling = screen
      .UNSAFE_getAllByType(ScrollView)
      .filter((v) => v.findAll((n) => n === body).length > 0);
    expect(scrolling).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
  });
});

describe('ConfirmationDialog.show', () => {
  it('asks with "Sim" then "Não"; each runs only its own action and neither closes the dialog', async () => {
    await openApp();
    const onNo = jest.fn();
    const onYes = jest.fn();
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente sair?', onNo, onYes));
    expect(await screen.findByText('Deseja realmente sair?')).toBeTruthy();
    expect(screen.getByText('Confirmação')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Sim', 'Não']);

    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 1]);
    expect(stackNames()).toEqual(['quorva-home', 'dialog']);
  });

  it('stays open on a tap outside and leaves an overlay beneath it', async () => {
    await openApp();
    act(() => Loading.show(ctx));
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente remover a conta?', jest.fn(), jest.fn()));
    await screen.findByText('Deseja realmente remover a conta?');
    tapOutside();
    expect(stackNames()).toEqual(['quorva-home', 'loading-overlay', 'dialog']);
  });
});

describe('InformationDialog.showAndOkToLogin', () => {
  it('"Ok" posts a logout from the registry, forgets the address and leaves "contas-page" alone on the stack', async () => {
    const server = await startServer();
    try {
      fakeStore.seed({ authUrl: 'https://rh/Account/x' });
      await renderApp(`${server.url}/api`);
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
      Registro.ArmazenarDadosEmMemoria('DEMO', 'ana');
      act(() => InformationDialog.showAndOkToLogin(ctx, 'Sem acesso à internet.'));
      fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));

      await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
      expect(server.received.map((r) => [r.url, r.body])).toEqual([
        ['/api/login/deslogar', '{"chaveAcesso":"DEMO","usuario":"ana","senha":"","token":"null"}'],
      ]);
      expect(fakeStore.data.has('authUrl')).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('ends the same way with the account service down', async () => {
    fakeStore.seed({ authUrl: 'https://rh/Account/x' });
    await renderApp(`${await closedPort()}/api`);
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
    act(() => InformationDialog.showAndOkToLogin(ctx, 'Sem acesso à internet.'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
    expect(fakeStore.data.has('authUrl')).toBe(false);
  });

  it('a tap outside only closes it', async () => {
    const server = await startServer();
    try {
      fakeStore.seed({ authUrl: 'https://rh/Account/x' });
      await renderApp(`${server.url}/api`);
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
      act(() => InformationDialog.showAndOkToLogin(ctx, 'Sem acesso à internet.'));
      await screen.findByText('Sem acesso à internet.');
      tapOutside();
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(stackNames()).toEqual(['quorva-home', 'home-page']);
      expect(server.received).toHaveLength(0);
      expect(fakeStore.data.get('authUrl')).toBe('https://rh/Account/x');
    } finally {
      await server.close();
    }
  });
});

describe('one question at a time', () => {
  it('asking while a question is up, even under a message, asks nothing; once it has gone, it asks', async () => {
    await openApp();
    const onNo = () => Navigator.pop();
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente sair?', onNo, jest.fn()));
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente sair?', onNo, jest.fn()));
    expect(stackNames()).toEqual(['quorva-home', 'dialog']);
    act(() => InformationDialog.show(ctx, () => undefined, 'Não foi possível.'));
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente remover a conta?', onNo, jest.fn()));
    expect(stackNames()).toEqual(['quorva-home', 'dialog', 'dialog']);
    expect(screen.queryByText('Deseja realmente remover a conta?')).toBeNull();

    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Não' }));
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home']));
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente remover a conta?', onNo, jest.fn()));
    expect(await screen.findByText('Deseja realmente remover a conta?')).toBeTruthy();
  });

  /** Each button that opens a dialog, pressed again (or its keyboard "done") while that dialog is up. */
  const BUTTONS: [string, (server: string) => Promise<() => void>, string][] = [
    [
      '"Sair" on the home page',
      async (server) => {
        fakeStore.seed({ authUrl: 'https://rh.example/Account/MobileLogOn?authToken=t' });
        await renderApp(`${server}/api`);
        await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
        const sair = screen.getByRole('tab', { name: 'Sair' });
        return () => fireEvent.press(sair);
      },
      'Deseja realmente sair?',
    ],
    [
      '"ENTRAR" with its answer up',
      async (server) => {
        await openApp(`${server}/api`);
        fireEvent.changeText(screen.getByLabelText('Chave de Acesso'), 'DEMO');
        fireEvent.changeText(screen.getByLabelText('Usuário'), 'ana');
        fireEvent.changeText(screen.getByLabelText('Senha'), 'errada');
        const entrar = screen.getByRole('button', { name: 'ENTRAR' });
        const senha = screen.getByLabelText('Senha');
        return () => {
          fireEvent.press(entrar);
          fireEvent(senha, 'submitEditing');
        };
      },
      'Usuário ou senha inválidos.',
    ],
    [
      '"ENVIAR" with its answer up',
      async (server) => {
        await openApp(`${server}/api`);
        act(() => Navigator.push('esqueceu-senha-page'));
        const enviar = await screen.findByRole('button', { name: 'ENVIAR' });
        fireEvent.changeText(screen.getByLabelText('Chave de Acesso'), 'DEMO');
        fireEvent.changeText(screen.getByLabelText('Usuário'), 'ana');
        const usuario = screen.getByLabelText('Usuário');
        return () => {
          fireEvent.press(enviar);
          fireEvent(usuario, 'submitEditing');
        };
      },
      'Usuário ou senha inválidos.',
    ],
  ];

  it.each(BUTTONS)('%s, pressed again, does nothing', async (_name, open, message) => {
    const server = await startServer(
      (_req, res) => void res.writeHead(401).end('Usuário ou senha inválidos.', 'latin1'),
    );
    try {
      const press = await open(server.url);
      press();
      expect(await screen.findByText(message)).toBeTruthy();
      const shown = stackNames();
      const sent = server.received.length;
      press();
      press();
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(stackNames()).toEqual(shown);
      expect(stackNames().filter((name) => name === 'dialog')).toHaveLength(1);
      expect(server.received).toHaveLength(sent);
    } finally {
      await server.close();
    }
  });
});
