/* eslint-disable @typescript-eslint/no-require-imports */
// The native side of expo-notifications under Jest: the library's own JS runs
// as on a phone, down to the native modules it reaches for, whose methods
// these fakes replace. They keep what a phone would: the permission's state
// and the notifications scheduled and shown, by identifier.

type NativeModule = Record<string, unknown>;

const nativeModule = (file: string): NativeModule =>
  (require(`expo-notifications/build/${file}`) as { default: NativeModule }).default;

export interface FakeNotificationSystem {
  /** Scheduled notifications by identifier: content and the parsed trigger. */
  scheduled: Map<
    string,
    { content: { title?: string; body?: string }; trigger: { timestamp?: number } }
  >;
  /** Identifiers of the notifications taken off the system's list. */
  dismissed: string[];
  permission: { granted: boolean; canAskAgain: boolean };
  /** Android's notification channels by id. */
  channels: Map<string, { importance?: number }>;
  /** How often the system's permission prompt was shown, and what the user answers. */
  prompts: number;
  answer: boolean;
}

export function fakeNotificationSystem(): FakeNotificationSystem {
  const system: FakeNotificationSystem = {
    scheduled: new Map(),
    dismissed: [],
    permission: { granted: false, canAskAgain: true },
    channels: new Map(),
    prompts: 0,
    answer: true,
  };
  const status = () => ({
    ...system.permission,
    status: system.permission.granted ? 'granted' : 'undetermined',
    expires: 'never',
  });
  // Android's channel manager has no stand-in in jest-expo: the library's module is this one.
  jest.doMock('expo-notifications/build/NotificationChannelManager', () => ({
    __esModule: true,
    default: {
      setNotificationChannelAsync: jest.fn(async (id: string, channel: { importance?: number }) => {
        system.channels.set(id, channel);
        return channel;
      }),
    },
  }));
  Object.assign(nativeModule('NotificationPermissionsModule'), {
    getPermissionsAsync: jest.fn(async () => status()),
    requestPermissionsAsync: jest.fn(async () => {
      system.prompts += 1;
      system.permission = { granted: system.answer, canAskAgain: false };
      return status();
    }),
  });
  Object.assign(nativeModule('NotificationScheduler'), {
    scheduleNotificationAsync: jest.fn(async (id: string, content: object, trigger: object) => {
      system.scheduled.set(id, { content, trigger });
      return id;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      system.scheduled.delete(id);
    }),
  });
  Object.assign(nativeModule('NotificationPresenterModule'), {
    dismissNotificationAsync: jest.fn(async (id: string) => {
      system.dismissed.push(id);
    }),
  });
  return system;
}
