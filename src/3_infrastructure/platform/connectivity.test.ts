import type * as Adapter from './connectivity';

// NetInfo's native interface, as the adapter reaches it: the phone's answer, nothing else.
jest.mock('@react-native-community/netinfo/lib/module/internal/nativeInterface', () => ({
  default: { getCurrentState: jest.fn() },
}));

const { connectivity } = jest.requireActual<typeof Adapter>('./connectivity');
const native = jest.requireMock(
  '@react-native-community/netinfo/lib/module/internal/nativeInterface',
).default;

it.each([
  [
    { type: 'none', isConnected: false, isInternetReachable: false, details: null },
    { type: 'none', isConnected: false },
  ],
  [
    { type: 'wifi', isConnected: true, isInternetReachable: null, details: {} },
    { type: 'wifi', isConnected: true },
  ],
  [
    { type: 'unknown', isConnected: null, isInternetReachable: null, details: null },
    { type: 'unknown', isConnected: null },
  ],
])(
  'reads the connection the system reports (%j), asking it once and pinging nothing',
  async (reported, expected) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    native.getCurrentState.mockResolvedValueOnce(reported);
    await expect(connectivity.currentState()).resolves.toEqual(expected);
    expect(native.getCurrentState).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    native.getCurrentState.mockClear();
    fetchSpy.mockRestore();
  },
);
