import type { ConnectionType, Connectivity } from './connectivity';
import type * as Native from './netInfoConnectivity';

/** What a browser tells about its link; most tell only whether they are online. */
export interface BrowserNetwork {
  onLine: boolean;
  connection?: { type?: string };
}

// Browsers send no probe of their own for this: navigator.onLine and, where
// the Network Information API exists, its link type are read locally.
export function createNetInfoConnectivity(): Connectivity {
  return { currentType: async () => browserConnectionType(navigator as BrowserNetwork) };
}

/**
 * Desktop browsers say only that they are online, not over what; such a
 * browser counts as on Wi-Fi, so a connected browser is never told to connect.
 */
export function browserConnectionType(network: BrowserNetwork): ConnectionType {
  if (!network.onLine) return 'none';
  switch (network.connection?.type) {
    case undefined:
    case 'unknown':
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

({ createNetInfoConnectivity }) satisfies typeof Native;
