import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { CardAnimationContext } from '@react-navigation/stack';
import React, { use, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Image, StyleSheet, type View } from 'react-native';

import { viewFrames } from '@/3_infrastructure/platform/view_frames';
import { DIALOG_ROUTE, LOADING_ROUTE, type StackEntry } from '@/1_presentation/configuration/navigator';
import { AppImages } from './app_images';
import { LogoFlights, type LogoPlace } from './hero/logo_flights';

/** The logo's shared-element tag: its testID, and what the flight layer carries between screens. */
export const LOGO_TAG = 'hero';

const FLOATING = new Set<string>([LOADING_ROUTE, DIALOG_ROUTE]);

/** The nearest page route beneath `key`, passing over the overlay and the dialogs. */
function pageBelow(routes: readonly StackEntry[], key: string): string | undefined {
  const at = routes.findIndex((r) => r.key === key);
  for (let i = at - 1; i >= 0; i--) if (!FLOATING.has(routes[i].name)) return routes[i].key;
  return undefined;
}

/** Whether a page route lies above `key`, so that its screen is out of sight. */
function pageAbove(routes: readonly StackEntry[], key: string): boolean {
  const at = routes.findIndex((r) => r.key === key);
  return at !== -1 && routes.slice(at + 1).some((r) => !FLOATING.has(r.name));
}

/**
 * The maker's circular logo, tagged "hero": when one screen replaces another and both show it, it is
 * carried from its old place to its new one (see LogoFlights) instead of being drawn anew. Outside a
 * navigator (a lone widget) it is simply drawn.
 */
export function BrumeliLogo(): React.JSX.Element {
  const route = use(NavigationRouteContext);
  const navigation = use(NavigationContext);
  const card = use(CardAnimationContext);
  const area = useRef<View>(null);
  useSyncExternalStore(LogoFlights.subscribe, LogoFlights.snapshot);
  const key = route?.key;
  const cardProgress = card?.current.progress;

  // Before the first frame: a screen arriving over another logo's screen hides its own logo at once.
  useLayoutEffect(() => {
    if (key === undefined) return undefined;
    const routes = () => (navigation?.getState()?.routes ?? []) as readonly StackEntry[];
    const place: LogoPlace = {
      key,
      covered: pageAbove(routes(), key),
      measure: (done) => viewFrames.measure(area.current, done),
    };
    LogoFlights.arrive(place, { below: pageBelow(routes(), key), cardProgress });
    const watch = navigation?.addListener('state', () => (place.covered = pageAbove(routes(), key)));
    // A pop or a swipe carries the logo back from where the screens show it now; an opening card's
    // flight was measured as it began.
    const remeasure = () => LogoFlights.remeasure(key);
    const events = navigation as unknown as {
      addListener(
        type: 'transitionStart',
        listener: (e: { data?: { closing?: boolean } }) => void,
      ): () => void;
      addListener(type: 'gestureStart', listener: () => void): () => void;
    } | null;
    const transition = events?.addListener('transitionStart', (e) => {
      if (e.data?.closing) remeasure();
    });
    const gesture = events?.addListener('gestureStart', remeasure);
    return () => {
      watch?.();
      transition?.();
      gesture?.();
      LogoFlights.leave(key);
    };
    // Once per screen: a card keeps its progress for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const opacity = key === undefined ? 1 : LogoFlights.opacityOf(key);
  return (
    // Named once, on its area: the picture inside would otherwise be a second image of the same name.
    <Animated.View
      ref={area}
      style={[styles.area, { opacity }]}
      testID={LOGO_TAG}
      collapsable={false}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brumeli"
    >
      <Image
        source={AppImages.logo}
        style={styles.image}
        resizeMode="contain"
        fadeDuration={0}
        accessible={false}
        importantForAccessibility="no"
      />
    </Animated.View>
  );
}

// The logo keeps its size at every text size: a picture with no text, which the flights between the
// screens carry from one place to another of the same size.
const LOGO_SIZE = 96;

const styles = StyleSheet.create({
  area: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: 'transparent',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: LOGO_SIZE, height: LOGO_SIZE },
});
