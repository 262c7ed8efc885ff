import type * as Adapter from './splash_screen';

const mockLibrary = {
  preventAutoHideAsync: jest.fn(async (): Promise<boolean> => true),
  hide: jest.fn(),
};
jest.mock('expo-splash-screen', () => mockLibrary);

const { splashScreen } = jest.requireActual<typeof Adapter>('./splash_screen');

describe('splash screen adapter', () => {
  it('keeps the launch screen, and a launch screen already gone stops nothing', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      mockLibrary.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
      expect(() => splashScreen.keep()).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockLibrary.preventAutoHideAsync).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    splashScreen.hide();
    expect(mockLibrary.hide).toHaveBeenCalledTimes(1);
  });
});
