import { waitFor } from '@testing-library/react-native';

import { Navigator } from '@/1_presentation/configuration/navigator';
import { createUiContext, type UiContext } from '@/1_presentation/configuration/ui_context';
import { connectivity } from '@/3_infrastructure/platform/connectivity';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { closedPort, startServer, stalls, type LoopbackServer } from '../../../test/http_server';
import { dialogMessages, renderApp, stackNames } from '../../../test/render_app';
import { fakeConnectivity, OFFLINE } from '../../../test/fakes/connectivity';
import { NetworkService } from './network_service';

const SEM_REDE = 'Sem conexão com rede de internet';
const SEM_INTERNET = 'Favor verificar sua conexão com a internet e tentar novamente!';
const FALHA = 'Não foi possível validar suas configurações de rede. Erro: NetInfo indisponível';

let probe: LoopbackServer;
let down: string;

beforeAll(async () => {
  probe = await startServer();
  down = `${await closedPort()}/probe`;
});
afterAll(() => probe.close());

beforeEach(() => {
  probe.received.length = 0;
  probe.handle((_req, res) => void res.end('ok'));
});

async function check(probeUrl: string, mounted = true): Promise<void> {
  const context: UiContext = createUiContext(Navigator, () => mounted);
  await new NetworkService(connectivity, context, probeUrl).inicializarVerificacaoDeConectividade();
}

describe('NetworkService', () => {
  const source = {
    online: () => undefined,
    offline: () => void (fakeConnectivity.state = OFFLINE),
    'not connected on wifi': () => void (fakeConnectivity.state = { type: 'wifi', isConnected: false }),
    'state not known yet': () => void (fakeConnectivity.state = { type: 'unknown', isConnected: null }),
    failing: () => void (fakeConnectivity.failure = new Error('NetInfo indisponível')),
  };
  it.each([
    ['online', 200, []],
    ['online', 503, [SEM_INTERNET]],
    ['online', 'down', [SEM_INTERNET]],
    ['offline', 'down', [SEM_REDE, SEM_INTERNET]],
    ['offline', 200, [SEM_REDE]],
    ['not connected on wifi', 200, [SEM_REDE]],
    ['state not known yet', 200, []],
    ['failing', 200, [FALHA]],
    ['failing', 'down', [FALHA, SEM_INTERNET]],
  ] as const)('%s, probe %s: %j', async (state, answer, expected) => {
    source[state]();
    if (answer !== 'down') probe.handle((_req, res) => void res.writeHead(answer).end('ok'));
    await renderApp();
    await check(answer === 'down' ? down : `${probe.url}/probe`);
    expect(dialogMessages()).toEqual(expected);
    expect(stackNames().filter((n) => n !== 'dialog')).toEqual(['quorva-home']);
    if (answer !== 'down') {
      expect(probe.received.map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
        ['GET', '/probe', 'application/json'],
      ]);
    }
  });

  it('tells a failing source at once, while the probe is still out', async () => {
    fakeConnectivity.failure = new Error('NetInfo indisponível');
    let answer!: () => void;
    probe.handle((_req, res) => void (answer = () => res.end('ok')));
    await renderApp();
    const running = check(`${probe.url}/probe`);
    await waitFor(() => expect(probe.received).toHaveLength(1));
    expect(dialogMessages()).toEqual([FALHA]);
    expect(stackNames()).toEqual(['quorva-home', 'dialog', 'loading-overlay']);
    answer();
    await running;
    expect(stackNames()).toEqual(['quorva-home', 'dialog']);
  });

  it("gives up on a probe that never answers after its own limit, shorter than a request's", async () => {
    Timeouts.probeMs = 300;
    Timeouts.requestMs = 60_000;
    const hang = stalls();
    probe.handle(hang.handler);
    await renderApp();
    const started = Date.now();
    await check(`${probe.url}/probe`);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(dialogMessages()).toEqual([SEM_INTERNET]);
    expect(stackNames()).toEqual(['quorva-home', 'dialog']);
    await waitFor(() => expect(hang.givenUp()).toBe(1));
  });

  it('shows nothing once its page has gone, and puts no probe overlay on the screens after it', async () => {
    fakeConnectivity.state = OFFLINE;
    await renderApp();
    await check(down, false);
    fakeConnectivity.failure = new Error('NetInfo indisponível');
    await check(`${probe.url}/probe`, false);
    expect(probe.received).toHaveLength(0);
    expect(stackNames()).toEqual(['quorva-home']);
  });
});
