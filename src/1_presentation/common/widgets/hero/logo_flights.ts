import { Animated, Easing, Platform } from 'react-native';

import { displayPreferences } from '@/3_infrastructure/platform/display_preferences';
import type { ViewFrame } from '@/3_infrastructure/platform/view_frames';

/** 0 while the logo is at its old place, 1 once it is at its new one. */
export type FlightProgress = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface Flight {
  readonly id: number;
  readonly from: ViewFrame;
  readonly to: ViewFrame;
  readonly progress: FlightProgress;
  /** The screen whose logo it leaves, while that one is still there (it shows again at 0). */
  readonly sourceKey?: string;
  readonly targetKey: string;
}

/** One screen's logo: its route key, how to measure it, and whether a page now lies above it. */
export interface LogoPlace {
  readonly key: string;
  readonly measure: (done: (frame: ViewFrame) => void) => void;
  covered: boolean;
  frame?: ViewFrame;
}

export interface Arrival {
  /** The nearest page beneath the arriving one, whose logo the new one replaces while its card opens. */
  readonly below?: string;
  /** The progress of the arriving screen's card transition, when it has one. */
  readonly cardProgress?: FlightProgress;
}

/** The length of a flight that no card transition carries (a screen that replaced the whole stack). */
const OWN_FLIGHT_MS = 300;
// The hand-over between the flying logo and a screen's own is a step at either end of the progress. An
// interpolation cannot step, so the two blend across a band this narrow: a frame lands in it only
// within microseconds of a card's start or end, where an easing curve is flattest.
const EPSILON = 1e-9;
/** The easing of a flight of its own, applied to where the logo is, not to when it hands over. */
const OWN_EASING = Easing.inOut(Easing.cubic);

type Listener = () => void;

/**
 * The logo's shared-element transition. React Navigation's JS stack has none, so each screen's logo
 * reports its place here, and while one screen replaces another that shows the logo, both screens'
 * logos are hidden and one logo flies from the old place to the new (drawn by the flight layer above
 * the stack). A card transition drives the flight with its own progress, so a push, a pop and an
 * interrupted swipe all carry the logo frame by frame, and hand it over in the frame where the card
 * starts or ends. A screen that replaced the whole stack (sign-out, removing an account) appears at once,
 * and the logo flies on a timing of its own from where the old screen showed it.
 */
export class LogoFlights {
  private static places = new Map<string, LogoPlace>();
  private static flights: Flight[] = [];
  /** The logo of a visible screen that went in this frame, for a screen arriving in the same frame. */
  private static departed: ViewFrame | undefined;
  private static version = 0;
  private static nextId = 1;
  private static readonly listeners = new Set<Listener>();

  static subscribe(listener: Listener): () => void {
    LogoFlights.listeners.add(listener);
    return () => LogoFlights.listeners.delete(listener);
  }

  /** Changes whenever a flight starts or ends. */
  static snapshot(): number {
    return LogoFlights.version;
  }

  static current(): readonly Flight[] {
    return LogoFlights.flights;
  }

  /**
   * A logo is drawn on a screen: it takes over from the logo it replaces, if any. With less motion asked
   * for, nothing flies: the new screen shows its own logo at once, as the screens themselves change.
   */
  static arrive(place: LogoPlace, { below, cardProgress }: Arrival): void {
    LogoFlights.places.set(place.key, place);
    if (displayPreferences.current().reduceMotion) {
      LogoFlights.departed = undefined;
      return;
    }
    // Measured only for a flight: a measure inside the commit lays the page out before its first frame,
    // and a first screen (or one over no other logo) has nothing to fly from.
    const measurePlace = () => place.measure((frame) => (place.frame = frame));
    const source = below === undefined ? undefined : LogoFlights.places.get(below);
    if (source && cardProgress) {
      measurePlace();
      source.measure((frame) => (source.frame = frame));
      if (source.frame && place.frame) {
        LogoFlights.start({
          from: source.frame,
          to: place.frame,
          progress: cardProgress,
          sourceKey: source.key,
          targetKey: place.key,
        });
      }
    } else if (LogoFlights.departed) {
      measurePlace();
      if (!place.frame) return;
      const progress = new Animated.Value(0);
      const flight = LogoFlights.start({
        from: LogoFlights.departed,
        to: place.frame,
        progress,
        targetKey: place.key,
      });
      LogoFlights.departed = undefined;
      // Linear in time: an eased progress creeps up on 1, and its last frames would land in the band
      // where the two logos blend. The layer eases the logo's way instead (LogoFlights.along).
      Animated.timing(progress, {
        toValue: 1,
        duration: OWN_FLIGHT_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => LogoFlights.end(flight.id));
    }
  }

  /**
   * The places of a flight that its card is about to carry back (a pop or a swipe): either screen may
   * have scrolled since the flight began.
   */
  static remeasure(key: string): void {
    for (const flight of LogoFlights.flights) {
      if (flight.targetKey !== key || flight.sourceKey === undefined) continue;
      const source = LogoFlights.places.get(flight.sourceKey);
      const target = LogoFlights.places.get(key);
      source?.measure((frame) => (source.frame = frame));
      target?.measure((frame) => (target.frame = frame));
      if (!source?.frame || !target?.frame) continue;
      if (sameFrame(source.frame, flight.from) && sameFrame(target.frame, flight.to)) continue;
      LogoFlights.replace(flight, { ...flight, from: source.frame, to: target.frame });
    }
  }

  /** A logo leaves its screen; one that was on view leaves its place to a screen arriving now. */
  static leave(key: string): void {
    const place = LogoFlights.places.get(key);
    if (!place) return;
    LogoFlights.places.delete(key);
    const before = LogoFlights.flights.length;
    LogoFlights.flights = LogoFlights.flights.filter((f) => f.targetKey !== key && f.sourceKey !== key);
    if (LogoFlights.flights.length !== before) LogoFlights.changed();
    // A covered logo was not on view: nothing to hand over, and no layout to force for it.
    if (place.covered) return;
    place.measure((frame) => (place.frame = frame));
    if (!place.frame) return;
    const frame = place.frame;
    LogoFlights.departed = frame;
    // Only a screen drawn in the same frame takes the place over.
    requestAnimationFrame(() => {
      if (LogoFlights.departed === frame) LogoFlights.departed = undefined;
    });
  }

  /**
   * How much of the logo of screen `key` is drawn: none while a flight carries it (from the first frame
   * a card has moved until the last), all of it otherwise.
   */
  static opacityOf(key: string): Animated.AnimatedInterpolation<number> | 1 {
    const parts: Animated.AnimatedInterpolation<number>[] = [];
    for (const flight of LogoFlights.flights) {
      if (flight.targetKey === key) parts.push(shownAt(flight.progress, 1));
      else if (flight.sourceKey === key) parts.push(shownAt(flight.progress, 0));
    }
    if (parts.length === 0) return 1;
    return parts.reduce((all, part) => Animated.multiply<number>(all, part));
  }

  /** How much of a flight's own logo is drawn: all of it while neither screen shows theirs. */
  static flightOpacity(flight: Flight): Animated.AnimatedInterpolation<number> {
    if (flight.sourceKey === undefined) {
      return flight.progress.interpolate({
        inputRange: [0, 1 - EPSILON, 1],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      });
    }
    return flight.progress.interpolate({
      inputRange: [0, EPSILON, 1 - EPSILON, 1],
      outputRange: [0, 1, 1, 0],
      extrapolate: 'clamp',
    });
  }

  /**
   * A value carried from `start` (at the old place) to `end` (at the new one) over the flight. A card's
   * progress is eased already; a flight of its own is eased here, in steps fine enough to look smooth
   * (the native driver takes no easing function in an interpolation).
   */
  static along(flight: Flight, start: number, end: number): Animated.AnimatedInterpolation<number> {
    if (flight.sourceKey !== undefined) {
      return flight.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [start, end],
        extrapolate: 'clamp',
      });
    }
    return flight.progress.interpolate({
      inputRange: EASED_STEPS,
      outputRange: EASED_STEPS.map((t) => start + (end - start) * OWN_EASING(t)),
      extrapolate: 'clamp',
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    LogoFlights.places = new Map();
    LogoFlights.flights = [];
    LogoFlights.departed = undefined;
    LogoFlights.changed();
  }

  private static start(fields: Omit<Flight, 'id'>): Flight {
    const flight: Flight = { ...fields, id: LogoFlights.nextId++ };
    LogoFlights.flights = [...LogoFlights.flights, flight];
    LogoFlights.changed();
    return flight;
  }

  private static end(id: number): void {
    const before = LogoFlights.flights.length;
    LogoFlights.flights = LogoFlights.flights.filter((f) => f.id !== id);
    if (LogoFlights.flights.length !== before) LogoFlights.changed();
  }

  private static replace(old: Flight, next: Flight): void {
    LogoFlights.flights = LogoFlights.flights.map((f) => (f === old ? next : f));
    LogoFlights.changed();
  }

  private static changed(): void {
    LogoFlights.version += 1;
    for (const listener of [...LogoFlights.listeners]) listener();
  }
}

const EASED_STEPS = Array.from({ length: 21 }, (_v, i) => i / 20);

/** 1 exactly where the progress is at `end`, 0 everywhere else. */
function shownAt(progress: FlightProgress, end: 0 | 1): Animated.AnimatedInterpolation<number> {
  return progress.interpolate(
    end === 1
      ? { inputRange: [0, 1 - EPSILON, 1], outputRange: [0, 0, 1], extrapolate: 'clamp' }
      : { inputRange: [0, EPSILON, 1], outputRange: [1, 0, 0], extrapolate: 'clamp' },
  );
}

function sameFrame(a: ViewFrame, b: ViewFrame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
