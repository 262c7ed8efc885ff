/* Every phone facility is replaced by its fake at the adapter boundary; everything else is real. */
import { Api } from '../src/2_application/common/http/api';
import { Registro } from '../src/2_application/models/registro';
import { PrefsStore } from '../src/3_infrastructure/data/prefs_store';
import { resetTimeoutsForTests } from '../src/3_infrastructure/timeouts';
import { ReinstallGuard } from '../src/3_infrastructure/data/reinstall_guard';
import { fakePermissions } from './fakes/permissions';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeLocalNotifications } from './fakes/local_notifications';
import { fakeHostChannel } from './fakes/host_channel';
import { fakeStore } from './fakes/preferences_store';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeLauncher } from './fakes/launcher';
import { fakeWebView } from './fakes/web_view';
import { fakeFiles } from './fakes/files';
import { fakeFileOpener } from './fakes/file_opener';
import { fakeInstallMarker } from './fakes/install_marker';
import { fakeWebData } from './fakes/web_data';
import { fakeScreenCapture } from './fakes/screen_capture';
import { fakeImages } from './fakes/images';
import { fakeViewFrames } from './fakes/view_frames';
import { LogoFlights } from '../src/1_presentation/common/widgets/hero/logo_flights';
import { fakeModalFocus } from './fakes/modal_focus';
import { fakeScreenReader } from './fakes/screen_reader';
import { fakeCoveredScreen } from './fakes/covered_screen';
import { fakeSplashScreen } from './fakes/splash_screen';
import { fakeAppState } from './fakes/app_state';
import { fakeDisplayPreferences } from './fakes/display_preferences';

jest.mock('../src/3_infrastructure/platform/preferences_store', () => require('./fakes/preferences_store'));
jest.mock('../src/3_infrastructure/platform/permissions', () => require('./fakes/permissions'));
jest.mock('../src/3_infrastructure/platform/push_messaging', () => require('./fakes/push_messaging'));
jest.mock('../src/3_infrastructure/platform/web_view', () => require('./fakes/web_view'));
jest.mock('../src/3_infrastructure/platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('../src/3_infrastructure/platform/launcher', () => require('./fakes/launcher'));
jest.mock('../src/3_infrastructure/platform/local_notifications', () =>
  require('./fakes/local_notifications'),
);
jest.mock('../src/3_infrastructure/platform/host_channel', () => require('./fakes/host_channel'));
jest.mock('../src/3_infrastructure/platform/files', () => require('./fakes/files'));
jest.mock('../src/3_infrastructure/platform/file_opener', () => require('./fakes/file_opener'));
jest.mock('../src/3_infrastructure/platform/install_marker', () => require('./fakes/install_marker'));
jest.mock('../src/3_infrastructure/platform/web_data', () => require('./fakes/web_data'));
jest.mock('../src/3_infrastructure/platform/screen_capture', () => require('./fakes/screen_capture'));
jest.mock('../src/3_infrastructure/platform/images', () => require('./fakes/images'));
jest.mock('../src/3_infrastructure/platform/view_frames', () => require('./fakes/view_frames'));
jest.mock('../src/3_infrastructure/platform/modal_focus', () => require('./fakes/modal_focus'));
jest.mock('../src/3_infrastructure/platform/screen_reader', () => require('./fakes/screen_reader'));
jest.mock('../src/3_infrastructure/platform/covered_screen', () => require('./fakes/covered_screen'));
jest.mock('../src/3_infrastructure/platform/splash_screen', () => require('./fakes/splash_screen'));
jest.mock('../src/3_infrastructure/platform/app_state', () => require('./fakes/app_state'));
jest.mock('../src/3_infrastructure/platform/display_preferences', () =>
  require('./fakes/display_preferences'),
);

beforeEach(() => {
  fakeStore.reset();
  fakePermissions.reset();
  fakePushMessaging.reset();
  fakeWebView.reset();
  fakeConnectivity.reset();
  fakeLauncher.reset();
  fakeLocalNotifications.reset();
  fakeHostChannel.reset();
  fakeFiles.reset();
  fakeFileOpener.reset();
  fakeInstallMarker.reset();
  fakeWebData.reset();
  fakeScreenCapture.reset();
  fakeImages.reset();
  fakeViewFrames.reset();
  LogoFlights.resetForTests();
  fakeModalFocus.reset();
  fakeScreenReader.reset();
  fakeCoveredScreen.reset();
  fakeSplashScreen.reset();
  fakeAppState.reset();
  fakeDisplayPreferences.reset();
  // Required here, not at the top: importing it there would load the real download folder and file
  // opener before a test file's own mocks of them.
  (
    require('../src/2_application/services/sessao_local_service') as typeof import('../src/2_application/services/sessao_local_service')
  ).SessaoLocalService.resetForTests();
  (
    require('../src/2_application/services/foreground_screen') as typeof import('../src/2_application/services/foreground_screen')
  ).ForegroundScreen.resetForTests();
  (
    require('../src/2_application/services/registrofirebase_service') as typeof import('../src/2_application/services/registrofirebase_service')
  ).RegistroFireBase.resetForTests();
  Registro.resetForTests();
  PrefsStore.resetForTests();
  ReinstallGuard.resetForTests();
  Api.resetForTests();
  resetTimeoutsForTests();
});

// Stack transitions animate outside act(); React's warning about it says nothing about the app.
const realError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
  realError(...args);
});
const realWarn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  realWarn(...args);
});
