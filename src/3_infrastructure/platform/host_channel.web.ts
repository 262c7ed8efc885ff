import type { HostMethodChannel } from './host_channel';

export type { HostMethodChannel } from './host_channel';

// The web preview has no native side to call.
export function hostChannel(name: string): HostMethodChannel {
  return {
    name,
    invokeMethod: async (method) => {
      throw new Error(`No implementation found for method ${method} on channel ${name}`);
    },
  };
}
