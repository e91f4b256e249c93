// Timer notifications in the browser. The web has no way to schedule one for
// later, so the notice is shown when the page sees the end: through the
// service worker's registration where there is one (the only way on Android's
// Chrome), else as a page notification. Only with the user's permission,
// which is asked once, on the tap that starts the first timer.
import { debugLog, describeError } from './log';
import type { TimerNotifications } from './timerNotifications';

interface ShownNotification {
  close(): void;
}
interface Registration {
  showNotification(
    title: string,
    options: { body: string; tag: string; icon?: string },
  ): Promise<void>;
  getNotifications?(filter: { tag: string }): Promise<ShownNotification[]>;
}
interface NotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string; icon?: string }): ShownNotification;
}

export interface BrowserNotificationParts {
  notification: NotificationApi | null;
  registration: () => Promise<Registration | null>;
}

const ICON = '/icons/icon-192.png';

function browserParts(): BrowserNotificationParts {
  const notification =
    typeof globalThis.Notification === 'function'
      ? (globalThis.Notification as unknown as NotificationApi)
      : null;
  const worker = (globalThis.navigator as { serviceWorker?: ServiceWorkerContainer } | undefined)
    ?.serviceWorker;
  return {
    notification,
    registration: async () =>
      ((await worker?.getRegistration().catch(() => undefined)) as Registration | undefined) ??
      null,
  };
}

export function createTimerNotifier(
  parts: BrowserNotificationParts = browserParts(),
): TimerNotifications {
  const { notification, registration } = parts;
  let asked = false;
  // Page notifications, where no worker shows them, by timer.
  const shown = new Map<string, ShownNotification>();

  return {
    async ask() {
      if (asked || !notification || notification.permission !== 'default') return;
      asked = true;
      try {
        await notification.requestPermission();
      } catch (failure) {
        debugLog(`Timer notifications: permission not asked: ${describeError(failure)}`);
      }
    },
    async schedule() {
      // Nothing to schedule on the web: the page shows the notice at the end.
    },
    async withdraw(id) {
      shown.get(id)?.close();
      shown.delete(id);
      const worker = await registration();
      const open = (await worker?.getNotifications?.({ tag: id }).catch(() => [])) ?? [];
      open.forEach((n) => n.close());
    },
    async ended({ id, title, body }) {
      if (notification?.permission !== 'granted') return;
      const options = { body, tag: id, icon: ICON };
      try {
        const worker = await registration();
        if (worker) await worker.showNotification(title, options);
        else shown.set(id, new notification(title, options));
      } catch (failure) {
        debugLog(`Timer notifications: not shown: ${describeError(failure)}`);
      }
    },
  };
}

createTimerNotifier satisfies () => TimerNotifications;
