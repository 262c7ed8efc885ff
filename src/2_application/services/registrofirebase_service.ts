import { Platform } from 'react-native';

import { QUORVA_NOTIFICATION_CHANNEL } from '@/3_infrastructure/notification_channel';
import { hostChannel } from '@/3_infrastructure/platform/host_channel';
import {
  localNotifications,
  type AndroidNotificationDetails,
  type InitializationSettings,
  type NotificationDetails,
} from '@/3_infrastructure/platform/local_notifications';
import { permissions } from '@/3_infrastructure/platform/permissions';
import { pushMessaging, type PushMessage } from '@/3_infrastructure/platform/push_messaging';
import { Registro } from '@/2_application/models/registro';
import { ForegroundScreen } from './foreground_screen';
import { NotificationIds } from './notification_ids';

export const HOST_CHANNEL_NAME = 'Notificações do Quorva';

export const INITIALIZATION_SETTINGS: InitializationSettings = {
  android: { defaultIcon: 'drawable/ic_quorva' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

export const ANDROID_NOTIFICATION_DETAILS: AndroidNotificationDetails = {
  channelId: QUORVA_NOTIFICATION_CHANNEL.id,
  channelName: QUORVA_NOTIFICATION_CHANNEL.name,
  channelDescription: QUORVA_NOTIFICATION_CHANNEL.description,
  channelAction: 'createIfNotExists',
  channelShowBadge: true,
  icon: 'drawable/ic_quorva',
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  fullScreenIntent: false,
  colorized: false,
  audioAttributesUsage: 5,
  styleInformation: 'default',
};

// Android asks for the permission to post notifications from SDK level 33 on.
const POST_NOTIFICATIONS_SDK = 33;

// One numbering for the whole run, shared by every handler.
const notificationIds = new NotificationIds();

/** Background work whose failure nobody is told about. */
function quietly(start: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(start()).catch(() => undefined);
  } catch {
    // A facility that fails at once is as silent as one that fails later.
  }
}

/** Registers the device for push messages and shows the ones that arrive as notifications. */
export class RegistroFireBase {
  /** Whether a notification permission request is waiting for a screen or for the user's answer. */
  private static _pedindoPermissao = false;
  private readonly _messaging = pushMessaging;
  private readonly _localNotifications = localNotifications;

  /** Starts the registration; returns at once, nothing in it waits for anything else. */
  Iniciar(): void {
    Registro.chaveDeAcesso = null;
    Registro.usuario = null;
    if (Platform.OS === 'android') {
      this._criarNotificationChannel();
      this._pedirPermissaoDeNotificacoes();
      quietly(() => this._localNotifications.initialize(INITIALIZATION_SETTINGS));
    } else {
      // iOS asks for the permission as the notifications are set up: only with a screen in front of the user.
      quietly(async () => {
        await ForegroundScreen.whenShown();
        await this._localNotifications.initialize(INITIALIZATION_SETTINGS);
      });
    }
    quietly(() => this._messaging.getToken().then((token) => this._getToken(token)));
    // The service may hand out a new token at any time; the next request carries it.
    quietly(() => this._messaging.onTokenRefresh((token) => this._getToken(token)));
    quietly(() => this._messaging.onMessage(this._onMessage));
    quietly(() => this._messaging.onMessageOpenedApp(this._onMessage));
  }

  /**
   * A message that arrives while the app is not in the foreground, for which the system starts the app's
   * code with no screen: the system shows a notification part itself, and a message of data only shows
   * nothing, as in the foreground. Nothing else of the app starts for it.
   */
  static async emSegundoPlano(_message: PushMessage): Promise<void> {}

  /** Asks the native side to create the notification channel; its answer is not read. */
  _criarNotificationChannel(): void {
    quietly(() => hostChannel(HOST_CHANNEL_NAME).invokeMethod('criarNotificationChannel'));
  }

  /** Keeps the device token in the session registry; no token leaves the one it had. */
  _getToken(token: string | null | undefined): void {
    if (typeof token === 'string' && token !== '') Registro.token = token;
  }

  /**
   * Refusing changes nothing else: push registration goes on, only the phone hides our notifications.
   * Asked only with a screen in front of the user: a prompt with none (before the first screen, or with
   * the app in the background) is refused without being seen.
   */
  private _pedirPermissaoDeNotificacoes(): void {
    if ((permissions.androidSdkLevel() ?? 0) < POST_NOTIFICATIONS_SDK) return;
    // Android shows one permission prompt at a time: a second request while one is open would be refused.
    if (RegistroFireBase._pedindoPermissao) return;
    RegistroFireBase._pedindoPermissao = true;
    quietly(async () => {
      try {
        await ForegroundScreen.whenShown();
        await this._messaging.requestNotificationPermission();
      } finally {
        RegistroFireBase._pedindoPermissao = false;
      }
    });
  }

  static resetForTests(): void {
    RegistroFireBase._pedindoPermissao = false;
  }

  /** The handler of both message streams. */
  private readonly _onMessage = (message: PushMessage): void => {
    const notification = message.notification;
    if (!notification || !notification.android) return;
    const details: NotificationDetails =
      Platform.OS === 'android' ? { android: ANDROID_NOTIFICATION_DETAILS } : {};
    quietly(() =>
      this._localNotifications.show(
        notificationIds.idOf(notification),
        notification.title,
        notification.body,
        details,
      ),
    );
  };
}
