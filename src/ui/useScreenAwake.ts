import { useEffect, useId } from 'react';

import { holdScreenAwake } from '../services/screenAwake';

/** Keeps the screen awake while `active` holds and the caller is mounted. */
export function useScreenAwake(active: boolean): void {
  const tag = `screen-awake-${useId()}`;
  useEffect(() => {
    if (!active) return;
    return holdScreenAwake(tag);
  }, [active, tag]);
}
