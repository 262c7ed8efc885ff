import { Image } from 'react-native';

import type { ImagesPort } from './images';

export type { ImagesPort } from './images';

/** A picture's address: the web build turns an image import into an object that holds it. */
function imageUrl(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * The browser: each picture is fetched and decoded into react-native-web's image cache, from which an
 * image drawn afterwards shows in its first frame (without it, every new image starts empty and fills
 * in a frame or more later).
 */
export const images: ImagesPort = {
  async preload(sources) {
    const urls = sources.map(imageUrl).filter((url): url is string => url !== undefined);
    await Promise.all(urls.map((url) => Image.prefetch(url).catch(() => false)));
  },
};
