import { useLayoutEffect, useState } from 'react';

import { pictureFromBytes, pictureSize, type Picture } from './pictureFromBytes';
import { MAX_PICTURE_BYTES } from '../services/catalogue';
import { debugLog, describeError } from '../services/log';
import { downloadPicture } from '../services/registry';

/** Proportions for a picture whose own size is not measured or cannot be read. */
export const FALLBACK_ASPECT = 4 / 3;

/** Shown in the picture's place when a failure carries no text of its own. */
export const PICTURE_FAILED = 'The picture could not be loaded';

/** A card's or a recipe screen's own copy of a recipe's picture. */
export interface PictureState {
  /** The picture made from the downloaded bytes; null until they have arrived. */
  readonly picture: Picture | null;
  /** Width over height of the picture, where it was measured. */
  readonly aspect: number;
  /** The failure's text; null unless the download failed. */
  readonly errorText: string | null;
}

export interface PictureOptions {
  /** Names the screen in the log line of a failed download. */
  readonly who: string;
  /** Measures the picture's own proportions, for a screen that draws it in them. */
  readonly measure?: boolean;
  /** Whether more bytes than the limit are a failure to show and log, or simply no picture. */
  readonly refuseTooLarge?: boolean;
}

const WAITING: PictureState = { picture: null, aspect: FALLBACK_ASPECT, errorText: null };

/**
 * The text a failure carries. Some carry none (a browser's failed request
 * event has no message): a screen that shows it must still stop saying it waits.
 */
export function errorTextOf(failure: unknown): string {
  const text =
    failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return text.trim() ? text : PICTURE_FAILED;
}

/** How one download ended: a picture, a failure to tell, or nothing to show. */
type Outcome =
  | { readonly kind: 'picture'; readonly picture: Picture; readonly aspect: number }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'nothing' };

async function download(
  path: string,
  measure: boolean,
  refuseTooLarge: boolean,
  ended: () => boolean,
): Promise<Outcome> {
  let bytes: Uint8Array | null;
  try {
    bytes = await downloadPicture(path);
  } catch (failure) {
    return { kind: 'failed', failure };
  }
  if (ended()) return { kind: 'nothing' };
  if (bytes !== null && bytes.byteLength > MAX_PICTURE_BYTES) {
    // More than the limit is no picture: refused as the storage would have.
    return refuseTooLarge
      ? {
          kind: 'failed',
          failure: new Error(`The picture is larger than ${MAX_PICTURE_BYTES} bytes`),
        }
      : { kind: 'nothing' };
  }
  // No data: nothing to show and nothing wrong.
  if (bytes === null || bytes.byteLength === 0) return { kind: 'nothing' };
  const picture = pictureFromBytes(bytes);
  let aspect = FALLBACK_ASPECT;
  if (measure) {
    try {
      const { width, height } = await pictureSize(picture.uri);
      if (width > 0 && height > 0) aspect = width / height;
    } catch {
      // Bytes the platform cannot measure still get their place, in common proportions.
    }
  }
  return { kind: 'picture', picture, aspect };
}

/**
 * Downloads the picture at `path` once, when the component is created (before
 * its first frame), and frees it when the component goes. Nothing is cached:
 * every component that asks fetches its own copy. A download that ends after
 * the component has gone is dropped; no path, no download.
 */
export function usePicture(path: string | null, options: PictureOptions): PictureState {
  const { who, measure = false, refuseTooLarge = false } = options;
  // Tagged with its path, so that a new path never shows the old picture meanwhile.
  const [shown, setShown] = useState<{ path: string; state: PictureState } | null>(null);

  useLayoutEffect(() => {
    if (!path) return;
    let ended = false;
    let made: Picture | null = null;
    void download(path, measure, refuseTooLarge, () => ended).then((outcome) => {
      if (outcome.kind === 'failed') {
        // Told once, here, also when nobody is left to show it.
        debugLog(`${who}: picture "${path}" failed: ${describeError(outcome.failure)}`);
        if (!ended) {
          setShown({ path, state: { ...WAITING, errorText: errorTextOf(outcome.failure) } });
        }
      } else if (outcome.kind === 'picture') {
        if (ended) {
          outcome.picture.release();
          return;
        }
        made = outcome.picture;
        setShown({ path, state: { picture: made, aspect: outcome.aspect, errorText: null } });
      }
    });
    return () => {
      ended = true;
      made?.release();
    };
  }, [path, who, measure, refuseTooLarge]);

  return shown !== null && shown.path === path ? shown.state : WAITING;
}
