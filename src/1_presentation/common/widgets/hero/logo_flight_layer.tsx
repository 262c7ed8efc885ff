import React, { useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { viewFrames, type ViewFrame } from '@/3_infrastructure/platform/view_frames';
import { AppImages } from '@/1_presentation/common/widgets/app_images';
import { LogoFlights, type Flight } from './logo_flights';

const NO_OFFSET: ViewFrame = { x: 0, y: 0, width: 0, height: 0 };

/** The flying logo's box: where the old place was, then moved and scaled onto the new one. */
function flightStyle(flight: Flight, origin: ViewFrame) {
  const { from, to } = flight;
  const along = (start: number, end: number) => LogoFlights.along(flight, start, end);
  const centre = (frame: ViewFrame) => ({
    x: frame.x - origin.x + frame.width / 2,
    y: frame.y - origin.y + frame.height / 2,
  });
  const a = centre(from);
  const b = centre(to);
  return {
    width: from.width,
    height: from.height,
    opacity: LogoFlights.flightOpacity(flight),
    transform: [
      { translateX: along(a.x - from.width / 2, b.x - from.width / 2) },
      { translateY: along(a.y - from.height / 2, b.y - from.height / 2) },
      { scale: along(1, to.width / from.width) },
    ],
  };
}

/**
 * Above the navigation stack: the logo in flight between two screens' places, drawn only while neither
 * screen draws its own. Takes no touches and is hidden from screen readers (the screens' logos are the
 * ones they read).
 */
export function LogoFlightLayer(): React.JSX.Element {
  useSyncExternalStore(LogoFlights.subscribe, LogoFlights.snapshot);
  const layer = useRef<View>(null);
  // The layer's own place in the window, which the screens' frames are measured against.
  const [origin, setOrigin] = useState(NO_OFFSET);
  const flights = LogoFlights.current();
  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      onLayout={() =>
        viewFrames.measure(layer.current, (frame) =>
          setOrigin((o) => (o.x === frame.x && o.y === frame.y ? o : frame)),
        )
      }
      testID="hero-flight-layer"
    >
      {flights.map((flight) => (
        <Animated.View
          key={flight.id}
          style={[styles.flight, flightStyle(flight, origin)]}
          testID="hero-flight"
        >
          <Image source={AppImages.logo} style={styles.image} resizeMode="contain" fadeDuration={0} />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  flight: { position: 'absolute', left: 0, top: 0 },
  image: { width: '100%', height: '100%' },
});
