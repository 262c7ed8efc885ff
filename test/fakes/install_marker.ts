import type { InstallMarkerPort } from '../../src/3_infrastructure/platform/install_marker';

/** The app's own install marker file; present unless a test plays a fresh install. It can fail on demand. */
export const fakeInstallMarker = {
  present: true,
  failRead: false,
  failCreate: false,
  created: 0,
  reset(): void {
    fakeInstallMarker.present = true;
    fakeInstallMarker.failRead = false;
    fakeInstallMarker.failCreate = false;
    fakeInstallMarker.created = 0;
  },
};

export const installMarker: InstallMarkerPort = {
  async exists() {
    if (fakeInstallMarker.failRead) throw new Error('I/O error');
    return fakeInstallMarker.present;
  },
  async create() {
    if (fakeInstallMarker.failCreate) throw new Error('read-only file system');
    fakeInstallMarker.created++;
    fakeInstallMarker.present = true;
  },
};
