// Timer notifications on phones, through expo-notifications. Each timer's
// notification is scheduled with the system when it starts, under the timer's
// own id, so it sounds at the end with the app in the background or closed;
// pausing or cancelling withdraws it, resuming schedules it anew.
//
// The library's parts are imported one by one: its index also sets up push
// tokens, which throws in Expo Go on Android, where local notifications work.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { debugLog, describeError } from './log';
import type { TimerNotice, TimerNotifications } from './timerNotifications';

/** Android's channel for the timers: high importance, so it sounds and shows. */
export const TIMER_CHANNEL = 'cooking-timers';

let handlerSet = false;

function setUp(): void {
  if (handlerSet) return;
  handlerSet = true;
  // With the app in front, the app's own alert sounds: the banner shows, silently.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export function createTimerNotifier(): TimerNotifications {
  setUp();
  let channel: Promise<unknown> | null = null;
  let asked = false;

  const ensureChannel = () => {
    if (Platform.OS !== 'android') return Promise.resolve();
    channel ??= setNotificationChannelAsync(TIMER_CHANNEL, {
      name: 'Cooking timers',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibrationPattern: [0, 500, 250, 500],
    }).catch((failure: unknown) => {
      channel = null;
      debugLog(`Timer notifications: no channel: ${describeError(failure)}`);
    });
    return channel;
  };

  const allowed = async () => (await getPermissionsAsync()).granted;

  return {
    async ask() {
      if (asked) return;
      asked = true;
      try {
        // Android 13 asks only once a channel exists.
        await ensureChannel();
        const current = await getPermissionsAsync();
        if (!current.granted && current.canAskAgain) await requestPermissionsAsync();
      } catch (failure) {
        debugLog(`Timer notifications: permission not asked: ${describeError(failure)}`);
      }
    },
    async schedule({ id, title, body }, at) {
      try {
        if (!(await allowed())) return;
        await ensureChannel();
        await scheduleNotificationAsync({
          identifier: id,
          content: { title, body, sound: 'default' },
          trigger: {
            type: SchedulableTriggerInputTypes.DATE,
            date: at,
            channelId: TIMER_CHANNEL,
          },
        });
      } catch (failure) {
        debugLog(`Timer notifications: not scheduled: ${describeError(failure)}`);
      }
    },
    async withdraw(id) {
      try {
        await cancelScheduledNotificationAsync(id);
        await dismissNotificationAsync(id);
      } catch (failure) {
        debugLog(`Timer notifications: not withdrawn: ${describeError(failure)}`);
      }
    },
    async ended(_notice: TimerNotice) {
      // The notification scheduled at the start is the system's to show.
    },
  };
}

createTimerNotifier satisfies () => TimerNotifications;
