import { Platform } from 'react-native';

import type * as Adapter from './screen_capture';

/** The library's native calls, in order, and how the next `prevent` answers. */
const mockNative = {
  calls: [] as string[],
  preventAnswers: [] as ('fail' | 'hold')[],
  held: [] as (() => void)[],
};

jest.mock('expo-screen-capture', () => {
  const call = (name: string) =>
    jest.fn(async (key?: string) => {
      mockNative.calls.push(key === undefined ? name : `${name}(${key})`);
    });
  return {
    preventScreenCaptureAsync: jest.fn((key: string) => {
      mockNative.calls.push(`prevent(${key})`);
      const answer = mockNative.preventAnswers.shift();
      if (answer === 'fail') return Promise.reject(new Error('no window'));
      if (answer === 'hold') return new Promise<void>((resolve) => mockNative.held.push(resolve));
      return Promise.resolve();
    }),
    allowScreenCaptureAsync: call('allow'),
    enableAppSwitcherProtectionAsync: call('cover'),
    disableAppSwitcherProtectionAsync: call('uncover'),
  };
});

const ios = Platform.OS === 'ios';
const KEY = 'quorva';
/** The native calls that putting the block up, or lifting it, makes on this platform. */
const ON = ios ? [`prevent(${KEY})`, 'cover'] : [`prevent(${KEY})`];
const OFF = ios ? ['uncover', `allow(${KEY})`] : [`allow(${KEY})`];
const FAILED_ON = [`prevent(${KEY})`];

let screenCapture: Adapter.ScreenCapturePort;
beforeEach(() => {
  mockNative.calls = [];
  mockNative.preventAnswers = [];
  mockNative.held = [];
  jest.isolateModules(() => {
    // The real adapter, with its count starting afresh: the setup replaces it with its fake elsewhere.
    screenCapture = jest.requireActual<typeof Adapter>('./screen_capture').screenCapture;
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the steps as screens mount and unmount, each in a later turn than the one before, never waiting for
 * a native call that is held: "+a" a holder comes, "-a" it goes ("+a,-a" both in one turn), "fail"/"hold"
 * set how the next native block answers, "release" lets a held one succeed.
 */
async function run(steps: string[]): Promise<{ rejected: string[] }> {
  const rejected: string[] = [];
  const pending: Promise<void>[] = [];
  for (const step of steps) {
    if (step === 'fail' || step === 'hold') mockNative.preventAnswers.push(step);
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
    ['the same holder twice', ['+a', '+a', '-a'], [...ON, ...OFF]],
    ['a holder that never came goes', ['-x'], []],
    ['a holder that comes and goes in one turn needs no block', ['+a,-a'], []],
    ['a second holder while the first block is still being put up', ['hold', '+a', '+b', 'release'], ON],
    [
      'the holder goes while its block is still being put up',
      ['hold', '+a', '-a', 'release'],
      [...ON, ...OFF],
    ],
    [
      'a refused block, then the next holder asks again',
      ['fail', '+a', '+b', '-b'],
      [...FAILED_ON, ...ON, ...OFF],
    ],
    ['a refused block, the holder leaves: nothing to lift', ['fail', '+a', '-a'], FAILED_ON],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    expect(mockNative.calls).toEqual(expected);
  });

  it('tells the holder whose block was refused, and does not count it', async () => {
    const { rejected } = await run(['fail', '+a']);
    expect(rejected).toEqual(['+a']);
    // Counted, "-a" would have been a no-op and "+b" would have asked nothing.
    await run(['+b']);
    expect(mockNative.calls).toEqual([...FAILED_ON, ...ON]);
  });
});
