import React, { Suspense, forwardRef, lazy } from 'react';

// react-native-web's Animated module imports its animated list components, and with them the whole
// virtualized list, although no screen here animates a list. metro.config.js points that one import here
// on the web: Animated.SectionList stays available and its code is fetched when one is first drawn.
const AnimatedSectionList = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

export default forwardRef<unknown, object>(function DeferredAnimatedSectionList(props, ref) {
  return (
    <Suspense fallback={null}>
      <AnimatedSectionList {...props} ref={ref} />
    </Suspense>
  );
});
