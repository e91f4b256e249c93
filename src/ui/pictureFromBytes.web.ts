import { Image } from 'react-native';

import type * as Native from './pictureFromBytes';

export type { Picture, PictureSize } from './pictureFromBytes';

/**
 * The browser draws straight from an object URL, with no base64 copy of the
 * bytes; the URL pins the bytes in memory until it is revoked.
 */
export const pictureFromBytes: typeof Native.pictureFromBytes = (bytes) => {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  let released = false;
  return {
    uri,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
};

export const pictureSize: typeof Native.pictureSize = (uri) =>
  new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
