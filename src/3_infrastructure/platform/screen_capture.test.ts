import { Platform } from 'react-native';

import type * as Adapter from './screen_capture';

type Answer = 'fail' | 'hold';

/** The library's native calls, in order, and how the next block and the next cover answer. */
const mockNative = {
  calls: [] as string[],
  answers: { prevent: [] as Answer[], cover: [] as Answer[] },
  held: [] as (() => void)[],
};

jest.mock('expo-screen-capture', () => {
  const call = (name: string, kind?: 'prevent' | 'cover') =>
    jest.fn((arg?: string | number) => {
      mockNative.calls.push(arg === undefined ? name : `${name}(${arg})`);
      const answer = kind && mockNative.answers[kind].shift();
      if (answer === 'fail') return Promise.reject(new Error('no key window'));
      if (answer === 'hold') return new Promise<void>((resolve) => mockNative.held.push(resolve));
      return Promise.resolve();
    });
  return {
    preventScreenCaptureAsync: call('prevent', 'prevent'),
    allowScreenCaptureAsync: call('allow'),
    enableAppSwitcherProtectionAsync: call('cover', 'cover'),
    disableAppSwitcherProtectionAsync: call('uncover'),
  };
});

const ios = Platform.OS === 'ios';
const KEY = 'quorva';
const PREVENT = `prevent(${KEY})`;
const ALLOW = `allow(${KEY})`;
/** iOS only: the app-switcher cover, at full strength. */
const COVER = ios ? ['cover(1)'] : [];
const UNCOVER = ios ? ['uncover'] : [];
/** The native calls that putting the whole block up, or lifting it, makes on this platform. */
const ON = [PREVENT, ...COVER];
const OFF = [...UNCOVER, ALLOW];

let screenCapture: Adapter.ScreenCapturePort;
beforeEach(() => {
  mockNative.calls = [];
  mockNative.answers = { prevent: [], cover: [] };
  mockNative.held = [];
  jest.isolateModules(() => {
    // The real adapter, with its count starting afresh: the setup replaces it with its fake elsewhere.
    screenCapture = jest.requireActual<typeof Adapter>('./screen_capture').screenCapture;
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the steps as screens mount, take new keys and unmount, each in a later turn than the one before,
 * never waiting for a native call that is held: "+a" a holder comes (and, as the key screen does at each
 * new key, asks again), "-a" it goes ("+a,-a" both in one turn); "fail"/"hold" set how the next native
 * block answers, "failCover" the next cover; "release" lets a held one succeed.
 */
async function run(steps: string[]): Promise<{ rejected: string[] }> {
  const rejected: string[] = [];
  const pending: Promise<void>[] = [];
  for (const step of steps) {
    if (step === 'fail' || step === 'hold') mockNative.answers.prevent.push(step);
    else if (step === 'failCover') mockNative.answers.cover.push('fail');
    else if (step === 'release') mockNative.held.shift()?.();
    else {
      for (const change of step.split(',')) {
        const key = change.slice(1);
        const op = change[0] === '+' ? screenCapture.block(key) : screenCapture.allow(key);
        pending.push(op.catch(() => void rejected.push(change)));
      }
    }
    await settle();
  }
  await Promise.all(pending);
  await settle();
  return { rejected };
}

describe('capture protection is asked for once, whatever the holders do', () => {
  it.each<[string, string[], string[]]>([
    ['one holder comes and goes', ['+a', '-a'], [...ON, ...OFF]],
    ['two overlapping holders (two key screens at once)', ['+a', '+b', '-a', '-b'], [...ON, ...OFF]],
    ['a replace transition: the new one comes before the old one goes', ['+a', '+b', '-a'], ON],
    ['one after the other', ['+a', '-a', '+b', '-b'], [...ON, ...OFF, ...ON, ...OFF]],
    ['a holder that never came goes', ['-x'], []],
    ['a holder that comes and goes in one turn needs no block', ['+a,-a'], []],
    ['a second holder while the first block is still being put up', ['hold', '+a', '+b', 'release'], ON],
    [
      'the holder goes while its block is still being put up',
      ['hold', '+a', '-a', 'release'],
      [...ON, ...OFF],
    ],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    expect(mockNative.calls).toEqual(expected);
  });
});

describe('over one visit of the key screen, which asks again at each new key', () => {
  it.each<[string, string[], string[]]>([
    ['the block stands: a new key asks nothing', ['+a', '+a', '+a', '-a'], [...ON, ...OFF]],
    [
      'refused, then granted at the next key; the key after asks nothing',
      ['fail', '+a', '+a', '+a', '-a'],
      [PREVENT, ...COVER, PREVENT, ...OFF],
    ],
    [
      'refused at every key: asked at each, and only the cover to lift',
      ['fail', '+a', 'fail', '+a', 'fail', '+a', '-a'],
      [PREVENT, ...COVER, PREVENT, PREVENT, ...UNCOVER],
    ],
    [
      'the cover refused (iOS), asked again at the next key',
      ['failCover', '+a', '+a', '-a'],
      ios ? [PREVENT, 'cover(1)', 'cover(1)', 'uncover', ALLOW] : [PREVENT, ALLOW],
    ],
    [
      'refused while another key screen holds it: either asks again',
      ['fail', '+a', '+b', '-a', '-b'],
      [PREVENT, ...COVER, PREVENT, ...OFF],
    ],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    expect(mockNative.calls).toEqual(expected);
  });

  it('tells the holder whose block was refused, and not the one whose block stands', async () => {
    const { rejected } = await run(['fail', '+a', '+a']);
    expect(rejected).toEqual(['+a']);
  });
});
