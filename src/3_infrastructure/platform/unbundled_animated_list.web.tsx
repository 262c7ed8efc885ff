import type React from 'react';

type AnimatedList = React.ComponentType<object & React.RefAttributes<unknown>>;

/**
 * react-native-web's Animated module imports its animated list components, and with them the whole
 * virtualized list (about fifty kilobytes, which the export would load with the first screen), although
 * no screen here draws an animated list. metro/redirects.js points those imports at stand-ins made here:
 * a screen that ever draws one in the web preview is told so at once.
 */
export function unbundledAnimatedList(kind: string): AnimatedList {
  function UnbundledAnimatedList(): never {
    throw new Error(`Animated.${kind} is not part of the web preview's bundle (metro/redirects.js).`);
  }
  UnbundledAnimatedList.displayName = `UnbundledAnimated${kind}`;
  return UnbundledAnimatedList;
}
