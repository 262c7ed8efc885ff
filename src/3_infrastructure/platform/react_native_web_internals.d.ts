// The react-native-web modules that the web build's shims load by path; the package declares no types.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type React from 'react';
  const AnimatedFlatList: React.ComponentType<object & React.RefAttributes<unknown>>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type React from 'react';
  const AnimatedSectionList: React.ComponentType<object & React.RefAttributes<unknown>>;
  export default AnimatedSectionList;
}
declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: { prefetch(uri: string): Promise<void> };
  export default ImageLoader;
}
