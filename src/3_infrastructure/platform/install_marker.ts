import { File, Paths } from 'expo-file-system';

/**
 * A file in the app's own storage that says this installation has started before. Uninstalling the app
 * removes it, while the iOS keychain outlives the app: its absence is how a reinstall is recognised.
 */
export interface InstallMarkerPort {
  /** Whether the marker is there; rejects when that cannot be told. */
  exists(): Promise<boolean>;
  create(): Promise<void>;
}

const NAME = '.quorva-installed';

// The document directory, not the caches: the system may empty caches, which would sign the user out.
const marker = (): File => new File(Paths.document, NAME);

export const installMarker: InstallMarkerPort = {
  async exists() {
    return marker().exists;
  },
  async create() {
    marker().create({ overwrite: true });
  },
};
