export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'other';

export interface Connectivity {
  /** The current connection type; may fail. */
  currentType(): Promise<ConnectionType>;
}

let chosen: Promise<Connectivity> | null = null;

export function getConnectivity(): Promise<Connectivity> {
  // A chunk that failed to arrive (offline) is asked for again next time.
  chosen ??= import('./netInfoConnectivity')
    .then((m) => m.createNetInfoConnectivity())
    .catch((failure: unknown) => {
      chosen = null;
      throw failure;
    });
  return chosen;
}

export function setConnectivityForTesting(connectivity: Connectivity | null): void {
  chosen = connectivity ? Promise.resolve(connectivity) : null;
}
