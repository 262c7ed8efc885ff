import { Linking, Platform } from 'react-native';

import type * as Adapter from './launcher';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const { launcher } = jest.requireActual<typeof Adapter>('./launcher');
const WebBrowser = jest.requireMock('expo-web-browser');

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

describe('launcher', () => {
  const ios = Platform.OS === 'ios';
  it.each([
    ['https://www.gov.br/?', ios ? 'in-app browser' : 'system'],
    ['HTTP://www.gov.br/', ios ? 'in-app browser' : 'system'],
    ['mailto:rh@example.com', 'system'],
    ['tel:+5511999999999', 'system'],
  ])('opens %s through the %s', async (url, way) => {
    await launcher.open(url);
    expect(WebBrowser.openBrowserAsync.mock.calls).toEqual(way === 'in-app browser' ? [[url]] : []);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(way === 'system' ? [[url]] : []);
  });

  it('asks the system whether it can open a web address', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    expect(await launcher.canOpen('HTTPS://www.gov.br/')).toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('HTTPS://www.gov.br/');
  });

  // The system's "no" for a scheme the app never declared says nothing of the apps installed.
  it.each(['tel:+5511999999999', 'mailto:rh@example.com', 'whatsapp://send?phone=55', 'intent://x'])(
    'leaves %s to the opening, which fails when no app takes it',
    async (url) => {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
      expect(await launcher.canOpen(url)).toBe(true);
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error(`Could not open URL '${url}'`));
      await expect(launcher.open(url)).rejects.toThrow();
    },
  );
});
