import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type * as Native from './prefetchPictures';

/**
 * In a browser a packaged picture is a download of its own, asked for only
 * when a screen draws it: fetched now, it is in the cache by then.
 */
export const prefetchPictures: typeof Native.prefetchPictures = (pictures) => {
  for (const picture of pictures) {
    Image.prefetch(Asset.fromModule(picture).uri).catch(() => undefined);
  }
};
