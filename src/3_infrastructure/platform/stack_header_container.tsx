import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** What the JS stack hands its header container, as far as this reads it. */
interface HeaderContainerProps {
  readonly scenes: readonly (
    | { readonly descriptor: { readonly options: { headerShown?: boolean } } }
    | undefined
  )[];
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Stands in, in the bundles, for the JS stack's header container (metro/redirects.js). Every route of the
 * app shows no header (headerShown: false), so the stack's container draws an empty view; its headers,
 * back buttons, search bar and their interpolators (about twenty kilobytes) stay out of the bundles. This
 * draws the same empty view, and should a route ever ask for a header, says so at once.
 */
export function HeaderContainer({ scenes, style }: HeaderContainerProps): React.JSX.Element {
  const wanting = scenes.find((scene) => scene && scene.descriptor.options.headerShown !== false);
  if (wanting) throw new Error("A stack header is not part of this app's bundle (metro/redirects.js).");
  return <View pointerEvents="box-none" style={style} />;
}
