import { Platform } from 'react-native';

import type * as Adapter from './screen_capture';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

const { screenCapture } = jest.requireActual<typeof Adapter>('./screen_capture');
const ScreenCapture = jest.requireMock('expo-screen-capture');

beforeEach(() => jest.clearAllMocks());

it('blocks capture per screen and covers the app switcher on iOS until the last screen leaves', async () => {
  const ios = Platform.OS === 'ios';
  await screenCapture.block('a');
  await screenCapture.block('b');
  await screenCapture.allow('a');
  expect(ScreenCapture.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  await screenCapture.allow('b');
  await screenCapture.allow('b'); // once only

  expect(ScreenCapture.preventScreenCaptureAsync.mock.calls).toEqual([['a'], ['b']]);
  expect(ScreenCapture.allowScreenCaptureAsync.mock.calls).toEqual([['a'], ['b']]);
  expect(ScreenCapture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(ios ? 1 : 0);
  expect(ScreenCapture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(ios ? 1 : 0);
});
