// Keeps the phone's screen on while a caller holds it: a cook reads the
// recipe with wet hands and should not have to tap the screen awake.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { debugLog, describeError } from './log';

/** Holds the screen awake under `tag` until the returned release is called. */
export function holdScreenAwake(tag: string): () => void {
  let released = false;
  const held = activateKeepAwakeAsync(tag).then(
    () => true,
    (failure: unknown) => {
      debugLog(`keep awake failed: ${describeError(failure)}`);
      return false;
    },
  );
  return () => {
    if (released) return;
    released = true;
    // Released only once it has been taken, so a quick release cannot come first.
    void held.then((taken) =>
      taken ? deactivateKeepAwake(tag).catch(() => undefined) : undefined,
    );
  };
}
