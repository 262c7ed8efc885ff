import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  laterScreen,
  laterScreensReady,
  prepareLaterScreens,
} from './1_presentation/configuration/deferred_screens';
import {
  DIALOG_ROUTE,
  FIRST_ROUTE,
  LOADING_ROUTE,
  navigationRef,
  PAGE_ROUTES,
  replacedTheStack,
  type PageRouteName,
  type StackParams,
} from './1_presentation/configuration/navigator';
import { LogoFlightLayer } from './1_presentation/common/widgets/hero/logo_flight_layer';
import { AppMain } from './1_presentation/configuration/app_main';
import { CoveredPage } from './1_presentation/configuration/covered_page';
import { useDisplayPreferences } from './1_presentation/common/use_display_preferences';
import { Pallete } from './1_presentation/configuration/pallete';
import { Routes } from './1_presentation/configuration/routes';
import { rootUiContext, type UiContext } from './1_presentation/configuration/ui_context';
import { ForegroundScreen } from './2_application/services/foreground_screen';
import { LoginService } from './2_application/services/login_service';
import { RegistroFireBase } from './2_application/services/registrofirebase_service';
import { AppConfig } from './3_infrastructure/app_config';
import { ConfigurationSlot, type AppConfigData } from './3_infrastructure/configuration_slot';
import { ContaRepository } from './3_infrastructure/data/conta_repository';
import { installFocusRing } from './3_infrastructure/platform/focus_ring';
import { pushMessaging } from './3_infrastructure/platform/push_messaging';
import { splashScreen } from './3_infrastructure/platform/splash_screen';
import { firstFrameAssets } from './first_frame_assets';

const TITLE = 'Quorva';

installFocusRing(Pallete.primaryColor.value);

const Stack = createStackNavigator<StackParams>();

const nunito = (fontWeight: '400' | '500' | '700' | '800') => ({ fontFamily: 'Nunito', fontWeight });

// The theme: the palette's blue as primary colour and the Nunito family for all text.
const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Pallete.primaryColor.value, background: 'white' },
  fonts: { regular: nunito('400'), medium: nunito('500'), bold: nunito('700'), heavy: nunito('800') },
};

// In a browser a card is as tall as its content unless limited to the window: then each screen takes the
// window's height and its lists and forms scroll inside it (phones size their cards to the screen).
const windowHigh = Platform.OS === 'web' ? { flex: 1 } : {};
const pageOptions: StackNavigationOptions = { headerShown: false, cardStyle: windowHigh };
// With less motion asked for, every screen, the overlay and the dialogs appear at once: no slide, no fade.
const still: StackNavigationOptions = { animation: 'none' };
// The sign-in screens cross-fade, on the phones and in the browser alike, and the logo travels between
// them over the fade (LogoFlights): a slide would carry the logo's surroundings one way while the logo
// went its own. No dimming overlay beneath the card: the old screen stays as it was until covered.
const signInOptions: StackNavigationOptions = {
  ...pageOptions,
  animation: 'fade',
  cardOverlayEnabled: false,
  gestureDirection: 'horizontal',
};
const SIGN_IN: ReadonlySet<string> = new Set<PageRouteName>([
  'login-page',
  'esqueceu-senha-page',
  'contas-page',
]);
/**
 * The page routes' options: a route that replaced the whole stack appears at once (see
 * Navigator.clearAndPush), and so does every one while less motion is asked for.
 */
function pageOptionsOf(reduceMotion: boolean) {
  return ({ route }: { route: { key: string; name: string } }): StackNavigationOptions => {
    const options = SIGN_IN.has(route.name) ? signInOptions : pageOptions;
    return reduceMotion || replacedTheStack(route.key) ? { ...options, ...still } : options;
  };
}
const PAGE_OPTIONS = { motion: pageOptionsOf(false), still: pageOptionsOf(true) };
// The overlay and the dialogs float above the page beneath them, which stays drawn.
const floatingOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { ...windowHigh, backgroundColor: 'transparent' },
  animation: 'fade',
  gestureEnabled: false,
};
const FLOATING_OPTIONS = { motion: floatingOptions, still: { ...floatingOptions, ...still } };

const LoadingOverlayRoute = laterScreen('LoadingOverlay');
const DialogRouteScreen = laterScreen('DialogRoute');

/**
 * The first screen once it can be drawn whole (the fonts and pictures are there); a decision that
 * failed gives the sign-in form. Never rejects.
 */
function whole(decision: Promise<React.JSX.Element>): Promise<React.JSX.Element> {
  // The decision failed (say the push platform could not start): the sign-in form is the safe way on.
  const screen = decision.catch(() => Routes.all['login-page']());
  return Promise.all([screen, firstFrameAssets()]).then(([chosen]) => chosen);
}

/** A first-screen decision started before the first frame, and its outcome once it has one. */
interface EarlyDecision {
  readonly pending: Promise<React.JSX.Element>;
  screen?: React.JSX.Element;
}
let early: EarlyDecision | undefined;

/**
 * The first route: the screen that the first-screen decision chose, or an empty centred box until it
 * has been made. A decision started ahead of it that has finished shows in the first frame already.
 * The system's launch screen covers the empty box and goes once the chosen screen is there.
 */
function FirstScreen(): React.JSX.Element {
  const [decision] = useState(() => {
    const started = early;
    early = undefined;
    return started;
  });
  const [home, setHome] = useState<React.JSX.Element | null>(decision?.screen ?? null);
  useEffect(() => {
    // The first screen is up: the web preview fetches the later screens in idle time from now on.
    prepareLaterScreens();
    // Also when the decision has finished meanwhile: the screen drawn may still be the empty box (the
    // same screen set again draws nothing new).
    let alive = true;
    void (decision?.pending ?? whole(Quorva._getHome(rootUiContext))).then(
      (screen) => alive && setHome(screen),
    );
    return () => {
      alive = false;
    };
  }, [decision]);
  // From now on a system prompt has a screen of the app beneath it.
  useEffect(() => {
    if (!home) return;
    splashScreen.hide();
    ForegroundScreen.markShown();
  }, [home]);
  return home ?? <View style={styles.pending} testID="first-screen-pending" />;
}

const pageComponents = Object.fromEntries(
  PAGE_ROUTES.map((name) => [name, () => <CoveredPage>{Routes.all[name]()}</CoveredPage>]),
) as Record<PageRouteName, () => React.JSX.Element>;

function CoveredFirstScreen(): React.JSX.Element {
  return (
    <CoveredPage>
      <FirstScreen />
    </CoveredPage>
  );
}

/** The root component: the application frame and the choice of the first screen. */
export function Quorva(): React.JSX.Element {
  // Written at every build, before anything is drawn: the API client reads the account service's
  // address from here (through the slot behind it) when it builds its first address. The value is the
  // configuration root's, the same on every build, so writing it while rendering changes nothing drawn.
  // eslint-disable-next-line react-hooks/immutability
  Quorva._configuration = AppConfig.of();
  const motion = useDisplayPreferences().reduceMotion ? 'still' : 'motion';
  return (
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => TITLE }}>
      <AppMain title={TITLE}>
        <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={pageOptions}>
          <Stack.Screen name={FIRST_ROUTE} component={CoveredFirstScreen} />
          {PAGE_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={pageComponents[name]}
              options={PAGE_OPTIONS[motion]}
            />
          ))}
          <Stack.Screen
            name={LOADING_ROUTE}
            component={LoadingOverlayRoute}
            options={FLOATING_OPTIONS[motion]}
          />
          <Stack.Screen
            name={DIALOG_ROUTE}
            component={DialogRouteScreen}
            options={FLOATING_OPTIONS[motion]}
          />
        </Stack.Navigator>
        <LogoFlightLayer />
      </AppMain>
    </NavigationContainer>
  );
}

/**
 * The configuration found at the root component's last build. It is kept in ConfigurationSlot, which the
 * API client reads: the client's layer cannot import the root component, which imports every screen.
 */
Object.defineProperty(Quorva, '_configuration', {
  get: (): AppConfigData | undefined => ConfigurationSlot.get(),
  set: (value: AppConfigData | undefined) => ConfigurationSlot.set(value),
});
export declare namespace Quorva {
  let _configuration: AppConfigData | undefined;
}

/**
 * Starts the first-screen decision ahead of this component (main() does so before the root is registered
 * in the web preview, the root's first drawing on the phones): its steps need only the store and the
 * permissions, and when they have answered by the time the first frame is drawn (the web preview's store
 * answers at once), that frame shows the chosen screen instead of an empty one. The root's first route
 * takes the decision over; without this call it makes it itself.
 */
Quorva.prepareFirstScreen = function prepareFirstScreen(): void {
  const pending = whole(Quorva._getHome(rootUiContext));
  const decision: EarlyDecision = { pending };
  void pending.then((screen) => void (decision.screen = screen));
  early = decision;
};

/** Decides the first screen, each step after the previous one. */
Quorva._getHome = async function _getHome(context: UiContext): Promise<React.JSX.Element> {
  await pushMessaging.initializeApp();
  const url = await new LoginService(context).urlAutenticada();
  // Registered once here as well, so that a first sign-in already carries the token when it has come.
  // Started after the storage prompt: Android refuses a second permission prompt while one is open.
  new RegistroFireBase().Iniciar();
  const possuiContas = await new ContaRepository().possuiContasArmazenadas();
  if (url !== '' || !possuiContas) return Routes.all['login-page']();
  // The stored accounts screen is drawn in the first frame it appears in, not a frame after it.
  await laterScreensReady();
  return Routes.all['contas-page']();
};

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
