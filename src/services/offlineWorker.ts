import { Platform } from 'react-native';

import { debugLog, describeError } from './log';

/**
 * Registers the service worker that `npm run build:web` adds to an exported
 * build, so the app runs with no network after this visit. Asked for once the
 * screens' code has arrived: storing every file must not compete with the
 * download of what the first screens need. Development builds have no worker.
 */
export function registerOfflineWorker(): void {
  if (Platform.OS !== 'web' || __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => debugLog(`Offline worker not registered: ${describeError(error)}`));
}
