import type { InstallMarkerPort } from './install_marker';

export type { InstallMarkerPort } from './install_marker';

// The preview's store is this origin's localStorage, and so is its marker: both go together.
const KEY = 'quorva-installed';

export const installMarker: InstallMarkerPort = {
  exists: async () => globalThis.localStorage?.getItem(KEY) !== null,
  create: async () => globalThis.localStorage?.setItem(KEY, '1'),
};
