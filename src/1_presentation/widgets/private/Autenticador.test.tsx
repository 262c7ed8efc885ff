import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { CircularCountdownController } from '@/1_presentation/common/widgets/circular_countdown_controller';
import { LOADING_ROUTE, Navigator } from '@/1_presentation/configuration/navigator';
import { fakeScreenCapture } from '../../../../test/fakes/screen_capture';
import { startServer, type LoopbackServer } from '../../../../test/http_server';
import { renderApp, stackNames } from '../../../../test/render_app';
import { fakeScreenReader } from '../../../../test/fakes/screen_reader';
import { fakeDisplayPreferences } from '../../../../test/fakes/display_preferences';
import { CircularCountdown } from '@/1_presentation/common/widgets/circular_countdown';

/**
 * The host, as the home page is to this screen: the route "home-page" with the authenticated address,
 * showing the security key screen until told to show its web view instead.
 */
const mockHost = { showAuth: (_show: boolean) => {} };
jest.mock('./home_page', () => {
  const R = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  const { Auth } = jest.requireActual('./Autenticador');
  return {
    HomePage: function HomePage() {
      const params = useRoute().params as { url: string; withAuth?: boolean };
      const [show, setShow] = R.useState(params.withAuth === true);
      if (params.withAuth) mockHost.showAuth = setShow;
      return show ? R.createElement(Auth) : R.createElement(Text, null, `web view ${params.url}`);
    },
  };
});

const NOK_TEXT =
  'Favor verificar se o token está habilitado para utilização junto a administração do sistema e tentar novamente.';
const realSetTimeout = setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

interface KeyReply {
  token?: string;
  /** Seconds between "HoraRetorno" and "Expiracao". */
  validity?: number;
  /** How long the request takes, on the screen's clock. */
  takesMs?: number;
  status?: number;
  /** A body of its own, in place of the key. */
  raw?: string;
}

let server: LoopbackServer;
let replies: KeyReply[];
let pauses: jest.SpyInstance;
let restarts: jest.SpyInstance;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  replies = [];
  server.received.length = 0;
  server.handle((req, res) => {
    if (!req.url.includes('getToken')) return void res.writeHead(404).end();
    // With no reply left, the site fails: the screen stalls and the test sees no further request.
    const reply = replies.shift() ?? { status: 500, raw: 'fim' };
    const now = Date.now();
    if (reply.takesMs) jest.setSystemTime(now + reply.takesMs);
    const body =
      reply.raw ??
      JSON.stringify({
        Status: 'OK',
        Token: reply.token ?? '123456',
        Expiracao: new Date(now + (reply.validity ?? 120) * 1000).toISOString(),
        HoraRetorno: new Date(now).toISOString(),
      });
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  pauses = jest.spyOn(CircularCountdownController.prototype, 'pause');
  restarts = jest.spyOn(CircularCountdownController.prototype, 'restart');
  await renderApp();
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.parse('2026-12-19T10:00:00Z'),
  });
});

afterEach(async () => {
  await act(async () => mockHost.showAuth(false));
  jest.useRealTimers();
  pauses.mockRestore();
  restarts.mockRestore();
});

const tokenRequests = () => server.received.filter((r) => r.url.includes('getToken'));

/** Lets real requests and React finish: no overlay up and nothing changing for a few rounds. */
async function settle(): Promise<void> {
  let last = '';
  for (let quiet = 0, round = 0; quiet < 3 && round < 300; round++) {
    await act(async () => {
      await realSleep(10);
    });
    const now = `${tokenRequests().length}|${stackNames().join()}`;
    quiet = now === last && !stackNames().includes(LOADING_ROUTE) ? quiet + 1 : 0;
    last = now;
  }
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function openScreen(url = `${server.url}/rh/Account/MobileLogOn?authToken=T0K3N`): Promise<void> {
  await act(async () => Navigator.push('home-page', { url, withAuth: true }));
  await settle();
}

const shownKey = () => screen.getByTestId('security-key');
const timeLeft = () => screen.getByTestId('circular-countdown').props.accessibilityValue?.text;

describe('the security key screen', () => {
  it('starts at "000000" with a still, empty ring and asks 1 ms after it is made', async () => {
    await openScreen();
    expect(screen.getAllByText('Chave de Segurança')).toHaveLength(2);
    expect(
      screen.getByText(
        'Para aumentar a sua segurança na realização de tarefas dentro do Quorva será solicitado a chave de segurança.',
      ),
    ).toBeTruthy();
    expect(shownKey().props.children).toBe('000000');
    expect(screen.queryByTestId('countdown-arc')).toBeNull();
    expect(timeLeft()).toBeUndefined();
    expect(tokenRequests()).toHaveLength(0);

    await advance(1);
    expect(tokenRequests()).toHaveLength(1);
    expect(tokenRequests()[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ["the design's light blue", false, '#90CAF9'],
    ['a blue at least 3:1 against the grey track, with more contrast', true, '#1565C0'],
  ])("the countdown's arc: %s", async (_n, moreContrast, fill) => {
    fakeDisplayPreferences.set({ moreContrast });
    await openScreen();
    expect(screen.UNSAFE_getByType(CircularCountdown).props).toMatchObject({
      ringColor: '#E0E0E0',
      fillColor: fill,
      backgroundColor: '#2196F3',
    });
  });

  it.each([
    [
      'the token and what follows it',
      '/rh/Account/MobileLogOn?authToken=T0K&x=1',
      '/rh/Account/getToken?authToken=T0K&x=1',
    ],
    [
      'no "Account/": the whole address is the base',
      '/portal?authToken=T0K',
      '/portal?authToken=T0KAccount/getToken?authToken=T0K',
    ],
    ['the first "Account/"', '/rh/Account/Account/x?authToken=T0K', '/rh/Account/getToken?authToken=T0K'],
    [
      'up to a second "authToken="',
      '/rh/Account/x?authToken=A&authToken=B',
      '/rh/Account/getToken?authToken=A&',
    ],
  ])('builds the request address: %s', async (_case, path, expected) => {
    await openScreen(`${server.url}${path}`);
    await advance(1);
    expect(tokenRequests().map((r) => r.url)).toEqual([expected]);
  });

  it('asks nothing, and leaves the ring alone, for an address without "authToken="', async () => {
    await openScreen(`${server.url}/rh/Account/MobileLogOn`);
    await advance(1);
    await advance(600_000);
    expect(tokenRequests()).toHaveLength(0);
    expect(pauses).not.toHaveBeenCalled();
  });

  it('runs the first key for its validity less the request, later keys one second past it', async () => {
    replies = [
      { token: '123456', validity: 120, takesMs: 1600 },
      { token: '654321', validity: 120, takesMs: 1600 },
    ];
    await openScreen();
    await advance(1);
    expect(pauses).toHaveBeenCalledTimes(1);
    expect(restarts.mock.calls).toEqual([[119]]);
    expect(shownKey().props.children).toBe('123456');
    expect(shownKey().props.accessibilityLabel).toBe('1 2 3 4 5 6');
    expect(timeLeft()).toBe('119 segundos restantes');

    await advance(118_999);
    expect(tokenRequests()).toHaveLength(1);
    await advance(1);
    expect(tokenRequests()).toHaveLength(2);
    expect(pauses).toHaveBeenCalledTimes(2);
    expect(restarts.mock.calls).toEqual([[119], [120]]);
    expect(shownKey().props.children).toBe('654321');

    await advance(119_999);
    expect(tokenRequests()).toHaveLength(2);
    await advance(1);
    expect(tokenRequests()).toHaveLength(3);
  });

  it('with no validity left on the first key: at once a second fetch, and nothing else in between', async () => {
    replies = [
      { token: '111111', validity: 0 },
      { token: '222222', validity: 120 },
    ];
    await openScreen();
    await advance(1);
    // The second fetch went at once; its key runs 121 s (one past its 120 s).
    expect(tokenRequests()).toHaveLength(2);
    expect(restarts.mock.calls).toEqual([[121]]);
    expect(shownKey().props.children).toBe('222222');

    // One chain: no second line of fetches 3 s after the first key.
    await advance(121_000 - 1);
    expect(tokenRequests()).toHaveLength(2);
    await advance(1);
    expect(tokenRequests()).toHaveLength(3);
  });

  it('with a second left less two of request (-1): schedules nothing and fetches at once', async () => {
    replies = [
      { token: '111111', validity: 10 },
      { token: '222222', validity: 1, takesMs: 2000 },
      { token: '333333', validity: 30 },
    ];
    await openScreen();
    await advance(1);
    expect(restarts.mock.calls).toEqual([[10]]);
    await advance(10_000);
    // The second reply fetched the third at once; its own build scheduled nothing (duration 0).
    expect(tokenRequests()).toHaveLength(3);
    expect(restarts.mock.calls).toEqual([[10], [31]]);
    expect(shownKey().props.children).toBe('333333');
    await advance(30_999);
    expect(tokenRequests()).toHaveLength(3);
    await advance(1);
    expect(tokenRequests()).toHaveLength(4);
    await advance(3_600_000);
    expect(tokenRequests()).toHaveLength(4);
  });

  it('shows nine keys at most; the tenth reply opens a fresh home page and nothing follows', async () => {
    replies = Array.from({ length: 10 }, (_, i) => ({ token: `00000${i + 1}`.slice(-6), validity: 2 }));
    const url = `${server.url}/rh/Account/MobileLogOn?authToken=T0K3N`;
    await openScreen(url);
    await advance(1);
    expect(shownKey().props.children).toBe('000001');
    await advance(2_000);
    for (let i = 3; i <= 10; i++) await advance(3_000);
    expect(tokenRequests()).toHaveLength(10);

    expect(stackNames().slice(-2)).toEqual(['home-page', 'home-page']);
    expect(Navigator.top()?.params).toEqual({ url });
    expect(screen.getByTestId('security-key', { includeHiddenElements: true }).props.children).toBe('000009');
    await advance(600_000);
    expect(tokenRequests()).toHaveLength(10);
    expect(stackNames().slice(-2)).toEqual(['home-page', 'home-page']);
  });

  it('runs one chain whatever the window does: one request per key, one home page past the ninth', async () => {
    replies = Array.from({ length: 10 }, (_, i) => ({ token: `00000${i + 1}`.slice(-6), validity: 2 }));
    const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    // Split screen, a fold, a turn: each change of size redraws the screen.
    const resize = (width: number, height: number) =>
      act(async () => {
        const size = { width, height, scale: 2, fontScale: 1 };
        Dimensions.set({ window: size, screen: size });
      });
    const sizes = [
      [860, 412],
      [600, 960],
      [320, 640],
      [1024, 768],
      [412, 700],
      [412, 860],
    ];
    try {
      await openScreen();
      await advance(1);
      // Each change of size comes halfway through a countdown: a redraw that scheduled the next fetch
      // again would push it half a countdown later.
      for (let key = 2; key <= 10; key++) {
        const countdown = key === 2 ? 2_000 : 3_000;
        const size = sizes[key - 2];
        await advance(countdown / 2);
        if (size) await resize(size[0], size[1]);
        await advance(countdown / 2);
        expect(tokenRequests()).toHaveLength(key);
      }
      expect(stackNames().slice(-2)).toEqual(['home-page', 'home-page']);
      await advance(600_000);
      expect(tokenRequests()).toHaveLength(10);
      expect(stackNames().filter((name) => name === 'home-page')).toHaveLength(2);
      expect(stackNames()).not.toContain(LOADING_ROUTE);
    } finally {
      await act(async () => Dimensions.set(original));
    }
  });

  it('shows the snack bar for 10 s on "NOK" and stops refreshing', async () => {
    replies = [{ token: '111111', validity: 5 }, { raw: '{"Status":"NOK"}' }];
    await openScreen();
    await advance(1);
    await advance(5_000);
    expect(tokenRequests()).toHaveLength(2);
    expect(screen.getByText(NOK_TEXT)).toBeTruthy();
    expect(shownKey().props.children).toBe('111111');
    await advance(9_000);
    expect(screen.queryByText(NOK_TEXT)).not.toBeNull();
    // Dismissed after its 10 s; the fade that follows needs one more moment.
    await advance(1_500);
    await advance(200);
    expect(screen.queryByText(NOK_TEXT)).toBeNull();
    await advance(600_000);
    expect(tokenRequests()).toHaveLength(2);
  });

  it.each([
    ['a body that is not JSON', { raw: '<html>erro</html>' }],
    ['JSON that is not an object', { raw: '["123456"]' }],
    ['a failed request', { status: 500, raw: '{"Token":"999999"}' }],
    ['no "Expiracao"', { raw: '{"Token":"999999","HoraRetorno":"2026-12-19T10:00:00Z"}' }],
    [
      'a "HoraRetorno" that is no date-time',
      { raw: '{"Token":"999999","Expiracao":"2026-12-19T10:00:00Z","HoraRetorno":"ontem"}' },
    ],
  ])('stalls, paused and silent, on %s', async (_case, second) => {
    replies = [{ token: '111111', validity: 5 }, second];
    await openScreen();
    await advance(1);
    await advance(5_000);
    expect(tokenRequests()).toHaveLength(2);
    // The key on screen stays until something redraws the screen.
    expect(shownKey().props.children).toBe('111111');
    expect(pauses).toHaveBeenCalledTimes(2);
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
    await advance(600_000);
    expect(tokenRequests()).toHaveLength(2);
  });

  it.each([
    ['a reply with a new key and time left', 1],
    ['the tenth reply, which would open a fresh home page', 9],
  ])('does nothing once it has gone: neither a fetch that comes due nor %s', async (_case, before) => {
    // Keys of 2 s: the next fetch follows 2 s after the first key, then every 3 s.
    replies = Array.from({ length: before }, (_, i) => ({ token: `00000${i + 1}`.slice(-6), validity: 2 }));
    await openScreen();
    await advance(1);
    for (let i = 2; i <= before; i++) await advance(i === 2 ? 2_000 : 3_000);
    expect(tokenRequests()).toHaveLength(before);
    const restartsBefore = restarts.mock.calls.length;
    // The next reply is held back until the screen has gone. Taken, it would restart the ring with its
    // new key, count towards the limit and, as the tenth, push "home-page".
    let answer: (() => void) | undefined;
    server.handle((_req, res) => {
      const now = Date.now();
      const body = {
        Token: '222222',
        Expiracao: new Date(now + 30_000).toISOString(),
        HoraRetorno: new Date(now).toISOString(),
      };
      answer = () => res.writeHead(200).end(JSON.stringify(body));
    });
    await act(async () => {
      jest.advanceTimersByTime(before === 1 ? 2_000 : 3_000);
    });
    while (!answer) await act(async () => realSleep(5));
    await act(async () => mockHost.showAuth(false));
    await act(async () => answer?.());
    await settle();
    expect(screen.getByText(/^web view/)).toBeTruthy();
    expect(restarts).toHaveBeenCalledTimes(restartsBefore);
    expect(stackNames().filter((name) => name === 'home-page')).toHaveLength(1);

    await advance(600_000);
    expect(tokenRequests()).toHaveLength(before + 1);
  });

  it('asks again for a capture block the system refused, at each new key, until it stands', async () => {
    fakeScreenCapture.refusals = 2;
    replies = [
      { token: '111111', validity: 5 },
      { token: '222222', validity: 5 },
      { token: '333333', validity: 5 },
    ];
    await openScreen();
    const seen = [fakeScreenCapture.blocked];
    await advance(1);
    seen.push(fakeScreenCapture.blocked);
    await advance(5_000);
    seen.push(fakeScreenCapture.blocked);
    await advance(6_000);
    expect(shownKey().props.children).toBe('333333');
    // Refused when the screen came and at the first key, granted at the second; the third asks the
    // adapter, which finds it standing.
    expect([...seen, fakeScreenCapture.blocked]).toEqual([false, false, true, true]);
    expect(fakeScreenCapture.calls).toEqual(['block', 'block', 'block', 'block']);
  });

  it('cancels the fetch that was scheduled when it goes', async () => {
    replies = [{ token: '111111', validity: 5 }];
    await openScreen();
    await advance(1);
    await act(async () => mockHost.showAuth(false));
    await advance(600_000);
    expect(tokenRequests()).toHaveLength(1);
  });

  it('reads the seconds left as a clock counts them, from the ring itself, and never announces them', async () => {
    replies = [{ token: '111111', validity: 90 }];
    await openScreen();
    await advance(1);
    const heard: string[] = [];
    for (let t = 0; t < 89; t++) {
      heard.push(timeLeft());
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
    }
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    heard.push(timeLeft());
    expect(heard.slice(0, 3)).toEqual([
      '90 segundos restantes',
      '89 segundos restantes',
      '88 segundos restantes',
    ]);
    expect(heard[89]).toBe('1 segundo restante');
    expect(new Set(heard).size).toBe(90);
    expect(screen.getByTestId('circular-countdown').props.accessibilityLiveRegion).toBeUndefined();
    expect(fakeScreenReader.said).toEqual(['1 1 1 1 1 1']);
  });
});
