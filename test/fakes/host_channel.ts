import type { HostMethodChannel } from '../../src/3_infrastructure/platform/host_channel';

/** The native side of the app: records every method call; it can be told to fail. */
export const fakeHostChannel = {
  calls: [] as { channel: string; method: string }[],
  fail: false,
  reset(): void {
    fakeHostChannel.calls = [];
    fakeHostChannel.fail = false;
  },
};

export function hostChannel(name: string): HostMethodChannel {
  return {
    name,
    async invokeMethod(method) {
      fakeHostChannel.calls.push({ channel: name, method });
      if (fakeHostChannel.fail)
        throw new Error(`No implementation found for method ${method} on channel ${name}`);
      return null;
    },
  };
}
