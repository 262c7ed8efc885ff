import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import type { ImagesPort } from './images';

export type { ImagesPort } from './images';

/** Each picture's fetch, asked for once (a failed one is asked for again next time). */
const loads = new Map<string, Promise<void>>();

/** A picture's address: the web build turns an image import into an object that holds it. */
function imageUrl(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

function load(url: string): Promise<void> {
  let loading = loads.get(url);
  if (!loading) {
    loading = ImageLoader.prefetch(url).catch(() => void loads.delete(url));
    loads.set(url, loading);
  }
  return loading;
}

/**
 * The browser: each picture is fetched and decoded into react-native-web's image cache, from which an
 * image drawn afterwards shows in its first frame (without it, every new image starts empty and fills
 * in a frame or more later). Its loader is a module of its own, so the fetch can start before the rest
 * of react-native-web has been run.
 */
export const images: ImagesPort = {
  async preload(sources) {
    const urls = sources.map(imageUrl).filter((url): url is string => url !== undefined);
    await Promise.all(urls.map(load));
  },
};
