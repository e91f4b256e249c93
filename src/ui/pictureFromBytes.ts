import { fromByteArray } from 'base64-js';
import { Image } from 'react-native';

/** A picture made from downloaded bytes, to hand to an `Image` as `{ uri }`. */
export interface Picture {
  readonly uri: string;
  /** Frees what the picture holds; call it when its card or screen goes. */
  release(): void;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

// Phones decode a picture by its content, but a data URI still needs a type;
// naming the right one keeps the URI honest for the few formats we may meet.
function mimeType(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((value, at) => bytes[at] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/**
 * Phones cannot build a Blob from bytes, so the picture travels as a data URI;
 * it lives in the string itself and there is nothing to free.
 */
export function pictureFromBytes(bytes: Uint8Array): Picture {
  return {
    uri: `data:${mimeType(bytes)};base64,${fromByteArray(bytes)}`,
    release: () => undefined,
  };
}

/** The decoded picture's own size, so it can be drawn in its proportions. */
export function pictureSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}
