import { Platform } from 'react-native';

import type * as Adapter from './launcher';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const { launcher } = jest.requireActual<typeof Adapter>('./launcher');
const Linking = jest.requireMock('expo-linking');
const WebBrowser = jest.requireMock('expo-web-browser');

beforeEach(() => jest.clearAllMocks());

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
    expect(Linking.openURL.mock.calls).toEqual(way === 'system' ? [[url]] : []);
  });

  it('asks the system whether it can open a web address', async () => {
    Linking.canOpenURL.mockResolvedValueOnce(false);
    expect(await launcher.canOpen('HTTPS://www.gov.br/')).toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('HTTPS://www.gov.br/');
  });

  // The system's "no" for a scheme the app never declared says nothing of the apps installed.
  it.each(['tel:+5511999999999', 'mailto:rh@example.com', 'whatsapp://send?phone=55', 'intent://x'])(
    'leaves %s to the opening, which fails when no app takes it',
    async (url) => {
      Linking.canOpenURL.mockResolvedValue(false);
      expect(await launcher.canOpen(url)).toBe(true);
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      Linking.openURL.mockRejectedValueOnce(new Error(`Could not open URL '${url}'`));
      await expect(launcher.open(url)).rejects.toThrow();
      Linking.canOpenURL.mockResolvedValue(true);
    },
  );
});
