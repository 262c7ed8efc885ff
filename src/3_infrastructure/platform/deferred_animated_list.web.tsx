import React, { Suspense, forwardRef, lazy } from 'react';

type AnimatedList = React.ComponentType<object & React.RefAttributes<unknown>>;

/**
 * react-native-web's Animated module imports its animated list components, and with them the whole
 * virtualized list, although no screen here animates a list. metro.config.js points those imports at
 * stand-ins made here on the web: the list stays available and its code is fetched when one is first
 * drawn.
 */
export function deferredAnimatedList(
  kind: string,
  load: () => Promise<{ default: AnimatedList }>,
): AnimatedList {
  const List = lazy(load);
  const Deferred = forwardRef<unknown, object>(function DeferredAnimatedList(props, ref) {
    return (
      <Suspense fallback={null}>
        <List {...props} ref={ref} />
      </Suspense>
    );
  });
  Deferred.displayName = `DeferredAnimated${kind}`;
  return Deferred;
}
