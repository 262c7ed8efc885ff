import { fakeFiles } from '../../../../test/fakes/files';
import { fakeStore } from '../../../../test/fakes/preferences_store';
import { closedPort, faultyServer, type ConnectionFault } from '../../../../test/http_server';
import { memoryContext } from '../../../../test/memory_navigator';
import { ConfigurationSlot } from '@/3_infrastructure/configuration_slot';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { DownloadManager, NO_REPLY_MESSAGE } from '@/3_infrastructure/managers/download/download_manager';
import { LoginInputModel } from '@/2_application/input_models/login_input_model';
import { RecuperarSenhaInputModel } from '@/2_application/input_models/recuperar_senha_input_model';
import { LoginService } from '@/2_application/services/login_service';
import { Api, NO_CONNECTION_MESSAGE } from './api';

type Context = ReturnType<typeof memoryContext>;

/** Where the app meets the network, and what it tells the user when the connection goes. */
const PLACES: [string, (ctx: Context, base: string) => Promise<string>, string][] = [
  [
    'sign-in',
    async (ctx) => {
      const response = await new LoginService(ctx).autenticar(
        new LoginInputModel('DEMO', 'ana', 's', 'null'),
      );
      expect(fakeStore.data.size).toBe(0);
      return response.message;
    },
    NO_CONNECTION_MESSAGE,
  ],
  [
    'password recovery',
    async (ctx) =>
      (await new LoginService(ctx).recuperarSenha(new RecuperarSenhaInputModel('DEMO', 'ana'))).message,
    NO_CONNECTION_MESSAGE,
  ],
  [
    // The screen itself stays silent on a failure; this is the request it makes.
    'the security key screen',
    async (ctx, base) => (await Api.get(ctx, `${base}/rh/Account/getToken?authToken=t`)).message,
    NO_CONNECTION_MESSAGE,
  ],
  [
    // Downloads have their own words for a connection that went.
    'a download',
    async (ctx, base) => {
      await new UrlAutenticadaRepository().armazenarUrlAutenticada(
        `${base}/rh/Account/MobileLogOn?authToken=t`,
      );
      return (await new DownloadManager().downloadFile(ctx, `${base}/rh/documentos/holerite.pdf`)).text;
    },
    NO_REPLY_MESSAGE,
  ],
];

const FAULTS: (ConnectionFault | 'refused')[] = [
  'reset before the reply',
  'reset mid-body',
  'refused',
  'closed before the reply',
];

describe.each(PLACES)('%s', (_place, act, message) => {
  it.each(FAULTS)('a connection %s counts as no connection', async (fault) => {
    const server = fault === 'refused' ? undefined : await faultyServer(fault);
    const base = server?.url ?? (await closedPort());
    ConfigurationSlot.set({ apiUrl: `${base}/api` });
    const ctx = memoryContext();
    try {
      expect(await act(ctx, base)).toBe(message);
    } finally {
      await server?.close();
    }
    // A post leaves its one overlay for the caller's dialog; nothing else stays up, and no file is left.
    expect(ctx.names().filter((name) => name !== 'loading-overlay')).toEqual(['quorva-home']);
    expect(ctx.names().length).toBeLessThanOrEqual(2);
    expect(fakeFiles.stored()).toEqual([]);
  });
});
