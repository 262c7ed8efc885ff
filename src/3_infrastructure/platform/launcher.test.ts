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

  it('asks the system whether it can open an address', async () => {
    Linking.canOpenURL.mockResolvedValueOnce(false);
    expect(await launcher.canOpen('intent://x')).toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('intent://x');
  });
});
