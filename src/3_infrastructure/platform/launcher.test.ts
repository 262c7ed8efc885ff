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

  it('asks the system whether it can open an address', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    expect(await launcher.canOpen('intent://x')).toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('intent://x');
  });
});
