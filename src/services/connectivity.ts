export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'other';

export interface Connectivity {
  /** The current connection type; may fail. */
  currentType(): Promise<ConnectionType>;
}

let chosen: Promise<Connectivity> | null = null;

export function getConnectivity(): Promise<Connectivity> {
  chosen ??= import('./netInfoConnectivity').then((m) => m.createNetInfoConnectivity());
  return chosen;
}

export function setConnectivityForTesting(connectivity: Connectivity | null): void {
  chosen = connectivity ? Promise.resolve(connectivity) : null;
}
