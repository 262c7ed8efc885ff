import { useRoute } from '@react-navigation/native';
import React, { memo, useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/1_presentation/common/widgets/icon';
import { Api } from '@/2_application/common/http/api';
import { screenCapture } from '@/3_infrastructure/platform/screen_capture';
import { screenReader } from '@/3_infrastructure/platform/screen_reader';
import { SiteRh } from '@/3_infrastructure/site_rh';
import { DateTimeExtension } from '@/3_infrastructure/utils/extensions/date_time_extension';
import { CircularCountdown } from '@/1_presentation/common/widgets/circular_countdown';
import { CircularCountdownController } from '@/1_presentation/common/widgets/circular_countdown_controller';
import { SnackBarSlot } from '@/1_presentation/common/widgets/snack_bar_slot';
import { useColors } from '@/1_presentation/common/use_colors';
import { useKeyboardScroll } from '@/1_presentation/common/use_keyboard_scroll';
import { textSize } from '@/3_infrastructure/platform/text_size';
import {
  useScreenUiContext,
  type SnackBarHost,
  type UiContext,
} from '@/1_presentation/configuration/ui_context';

const TOKEN_NOT_ENABLED =
  'Favor verificar se o token está habilitado para utilização junto a administração do sistema e tentar novamente.';
const EXPLANATION =
  'Para aumentar a sua segurança na realização de tarefas dentro do Quorva será solicitado a chave de segurança.';
const SNACK_BAR_MS = 10_000;
const KEY_CARD_WIDTH = 300;
// Keys shown by one screen; the reply after the last one opens a fresh home page instead.
const FETCH_LIMIT = 9;

interface AuthHost {
  readonly context: UiContext;
  /** Asks for one build of the screen. */
  readonly rebuild: () => void;
}

/** Text form of a JSON member, as the HR site's values are printed: an absent member reads "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The state of the security key screen. Its fields change only in the update step, which then asks
 * for one build.
 *
 * One visit runs one chain of fetches: each accepted key schedules the next fetch (or, with no time
 * left, starts it at once), and nothing else does. A build for any other reason (a new window size,
 * an orientation, split screen) schedules nothing, and leaving the screen ends the chain.
 */
class _AuthState {
  _token = '000000';
  _duration = 0;
  _remaining = 0;
  _fetchCount = 0;
  _firstLoad = true;
  readonly _controller = new CircularCountdownController();
  private routeArgument: unknown;
  /** Counts the visits: a fetch of an earlier one, still in flight, finds it changed and stops. */
  private visit = 0;
  /** The chain's one scheduled fetch; a new one takes its place. */
  private scheduled: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: AuthHost) {}

  /** The first fetch, a millisecond after the state is set up; its end clears the first-load flag. */
  initState(): void {
    this.visit += 1;
    this.later(1, () => {
      void this._getToken().finally(() => {
        this._firstLoad = false;
      });
    });
  }

  dispose(): void {
    this.visit += 1;
    this.cancelScheduled();
  }

  /** Once per build: hands over the route's argument as it now is. Builds schedule nothing. */
  build(routeArgument: unknown): void {
    this.routeArgument = routeArgument;
  }

  /** Schedules the chain's next fetch `_duration` seconds from now (the value read now). */
  _timer(): void {
    this.later(this._duration * 1000, () => void this._getToken());
  }

  /** Fetches one key; then the chain goes on by at most one further fetch, scheduled or at once. */
  async _getToken(): Promise<void> {
    const visit = this.visit;
    if (this.isDisposed(visit)) return;
    const start = Date.now();
    const requestAddress = SiteRh.enderecoChave(this.address());
    if (requestAddress === undefined) return;
    this._controller.pause();
    const result = await Api.get(this.host.context, requestAddress);
    if (this.isDisposed(visit) || !result.success) return;

    let reply: unknown;
    try {
      reply = JSON.parse(result.data);
    } catch {
      return;
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
    const members = reply as Record<string, unknown>;
    if (members.Status === 'NOK') {
      this.host.context.snackBar?.show(TOKEN_NOT_ENABLED, SNACK_BAR_MS);
      return;
    }

    const requestSeconds = Math.trunc((Date.now() - start) / 1000);
    if (!this.update(members, requestSeconds)) return;
    if (this._remaining < 1) {
      void this._getToken();
    } else {
      this._controller.restart(this._duration);
      this._timer();
    }
  }

  /** `fillColor`: the arc's colour, the design's light blue unless more contrast was asked for. */
  _circularCounterdown(width: number, height: number, fillColor: string): React.JSX.Element {
    return (
      <CircularCountdown
        width={width / 9}
        height={height / 9}
        duration={this._duration}
        ringColor="#E0E0E0"
        fillColor={fillColor}
        backgroundColor="#2196F3"
        controller={this._controller}
      />
    );
  }

  /**
   * Update step: counts the reply, then takes its key and times; builds unless the times are unreadable.
   * True when the key was accepted (the chain goes on); past the limit a fresh home page opens instead.
   */
  private update(reply: Record<string, unknown>, requestSeconds: number): boolean {
    this._fetchCount += 1;
    if (this._fetchCount > FETCH_LIMIT) {
      this._firstLoad = true;
      this.host.context.navigator.push('home-page', { url: this.address() });
      this.host.rebuild();
      return false;
    }
    this._token = textOf(reply.Token);
    const expiracao = DateTimeExtension.parseIsoMicros(textOf(reply.Expiracao));
    const horaRetorno = DateTimeExtension.parseIsoMicros(textOf(reply.HoraRetorno));
    // The new key shows at the next build, whoever asks for it.
    if (expiracao === undefined || horaRetorno === undefined) return false;
    this._remaining = Math.trunc((expiracao - horaRetorno) / 1_000_000) - requestSeconds;
    if (this._firstLoad) this._duration = this._remaining > 0 ? this._remaining : 3;
    else this._duration = this._remaining + 1;
    this.host.rebuild();
    return true;
  }

  /** The authenticated address: the argument of the screen's route, as text. */
  private address(): string {
    const url = (this.routeArgument as { url?: unknown } | undefined)?.url;
    return url === undefined || url === null ? 'null' : String(url);
  }

  private isDisposed(visit: number): boolean {
    return visit !== this.visit || !this.host.context.isMounted();
  }

  private cancelScheduled(): void {
    if (this.scheduled !== undefined) clearTimeout(this.scheduled);
    this.scheduled = undefined;
  }

  private later(ms: number, task: () => void): void {
    this.cancelScheduled();
    const id = setTimeout(
      () => {
        if (this.scheduled === id) this.scheduled = undefined;
        task();
      },
      Math.max(0, ms),
    );
    this.scheduled = id;
  }
}

/**
 * The security key screen: fetches the HR site's short-lived key, shows it with a countdown of its
 * validity and fetches the next one when it runs out. Only an accepted key schedules the next fetch;
 * a build (a new window size, a turn) only hands over the route's argument. The screen is memoised
 * against its host's redraws, and the snack bar and the countdown keep their own state.
 */
function AuthScreen(): React.JSX.Element {
  const route = useRoute();
  const { width, height } = useWindowDimensions();
  const colors = useColors();
  const keyboardScroll = useKeyboardScroll();
  const snackBarRef = useRef<SnackBarHost>(null);
  const snackBar = useMemo<SnackBarHost>(
    () => ({ show: (text, durationMs) => snackBarRef.current?.show(text, durationMs) }),
    [],
  );
  const context = useScreenUiContext(snackBar);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _AuthState({ context, rebuild }));
  const captureKey = useId();

  // The key is a second factor: no screenshot, recording or app-switcher picture while it shows.
  useLayoutEffect(() => {
    screenCapture.block(captureKey).catch(() => undefined);
    return () => void screenCapture.allow(captureKey).catch(() => undefined);
  }, [captureKey]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // After every build, in the order of the builds.
  useEffect(() => {
    state.build(route.params);
  });

  // With each new key: a block the system refused (no window yet, an activity being replaced) is asked
  // again, one that stands asks nothing; and the key is said once, digit by digit, after whatever the
  // screen reader is saying (on Android the key's own live region says it).
  const spelled = state._token.split('').join(' ');
  const shownKey = useRef(state._token);
  useEffect(() => {
    if (shownKey.current === state._token) return;
    shownKey.current = state._token;
    screenCapture.block(captureKey).catch(() => undefined);
    screenReader.announcePolitely(spelled);
  });
  // A key said aloud is not left behind once the screen has gone.
  useEffect(() => () => screenReader.clearAnnouncements(), []);

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.list} {...keyboardScroll}>
        <View style={[styles.keyCard, { minWidth: Math.min(KEY_CARD_WIDTH, width) }]}>
          <Text style={styles.title} accessibilityRole="header">
            Chave de Segurança
          </Text>
          <Text
            style={styles.key}
            accessibilityLabel={spelled}
            accessibilityLiveRegion={Platform.OS === 'android' ? 'polite' : undefined}
            testID="security-key"
          >
            {state._token}
          </Text>
          {state._circularCounterdown(width, height, colors.countdownFill)}
        </View>
        <View style={{ height: height / 3 }} />
        <View style={styles.infoCard}>
          <View style={styles.infoRow}>
            <View style={styles.iconShare}>
              <Icon name="lock-open-outline" size={24} color="black" />
            </View>
            <Text style={styles.infoTitle}>Chave de Segurança</Text>
          </View>
          <Text style={styles.explanation}>{EXPLANATION}</Text>
        </View>
      </ScrollView>
      <SnackBarSlot ref={snackBarRef} />
    </View>
  );
}

const shadow = {
  elevation: 20,
  shadowColor: '#000',
  shadowOpacity: 0.25,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 6 },
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  list: { alignItems: 'center', paddingVertical: 16 },
  // At least the design's 300 wide, or the window's width where that is less (a narrow or zoomed window);
  // wider when a large text needs it, never wider than the window (its texts wrap instead).
  keyCard: {
    ...shadow,
    maxWidth: '100%',
    borderRadius: 10,
    backgroundColor: 'white',
    alignItems: 'center',
    padding: 16,
  },
  title: {
    fontFamily: 'Nunito',
    fontSize: textSize(25),
    color: 'black',
    textAlign: 'center',
    maxWidth: '100%',
  },
  key: { fontFamily: 'Nunito', fontSize: textSize(30), color: 'black', marginVertical: 8, maxWidth: '100%' },
  infoCard: { ...shadow, borderRadius: 10, backgroundColor: '#EEEEEE', padding: 16, marginHorizontal: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  iconShare: { flex: 1, alignItems: 'center' },
  infoTitle: { flex: 4, minWidth: 0, fontFamily: 'Nunito', fontSize: textSize(20), color: 'black' },
  explanation: { fontFamily: 'Nunito', fontSize: textSize(16), color: 'black' },
});

/** The security key screen, shown by the home page in place of the web view. */
export const Auth = memo(AuthScreen);
