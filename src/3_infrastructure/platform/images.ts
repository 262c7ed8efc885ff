import { Image, type ImageSourcePropType } from 'react-native';

export interface ImagesPort {
  /** Settles once every picture can be drawn at once, or could not be fetched; never rejects. */
  preload(sources: readonly ImageSourcePropType[]): Promise<void>;
}

/**
 * The phones: a release build draws its pictures from the app's own resources, which need no fetch;
 * a development build serves them from the dev server, and those are fetched into the image cache.
 */
export const images: ImagesPort = {
  async preload(sources) {
    const served = sources
      .map((source) => Image.resolveAssetSource(source)?.uri)
      .filter((uri): uri is string => typeof uri === 'string' && /^https?:/.test(uri));
    await Promise.all(served.map((uri) => Image.prefetch(uri).catch(() => false)));
  },
};
