import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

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

/**
 * The picture's file, fetched; then react-native-web's images draw it at once. Not also decoded ahead
 * (as its own prefetch does): a decode request waits for the browser's next frames, well after the file
 * is there, and these few small pictures decode as they are first painted.
 */
function fetchPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => {
      ImageUriCache.add(url);
      ImageUriCache.remove(url);
      resolve();
    };
    image.onerror = () => reject(new Error(`${url} did not load`));
    image.src = url;
  });
}

function load(url: string): Promise<void> {
  let loading = loads.get(url);
  if (!loading) {
    loading = fetchPicture(url).catch(() => void loads.delete(url));
    loads.set(url, loading);
  }
  return loading;
}

/**
 * The browser: each picture is fetched and entered in react-native-web's image cache, from which an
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
