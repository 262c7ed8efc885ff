// The react-native-web modules that the web build's shims load by path; the package declares no types.
declare module 'react-native-web/dist/modules/ImageLoader' {
  /** The addresses an Image draws at once, in its first frame, instead of loading them first. */
  export class ImageUriCache {
    static add(uri: string): void;
    static remove(uri: string): void;
  }
}
