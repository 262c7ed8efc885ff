import { deferredAnimatedList } from './deferred_animated_list.web';

// Animated.FlatList on the web, fetched when first drawn (see deferred_animated_list.web.tsx).
export default deferredAnimatedList(
  'FlatList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
