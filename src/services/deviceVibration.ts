// The device's vibration through React Native's Vibration: a repeating pulse
// on phones (Android repeats the pattern; iOS buzzes at its own pace); the
// browser's, where it has one, once.
import { Platform, Vibration as DeviceVibration } from 'react-native';

import type { Vibration } from './vibration';

const PATTERN = [0, 500, 700];

export function createDeviceVibration(): Vibration {
  let on = false;
  return {
    start() {
      if (on) return;
      on = true;
      DeviceVibration.vibrate(Platform.OS === 'web' ? [500, 200, 500] : PATTERN, true);
    },
    stop() {
      if (!on) return;
      on = false;
      DeviceVibration.cancel();
    },
  };
}

createDeviceVibration satisfies () => Vibration;
