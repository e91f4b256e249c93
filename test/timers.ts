import { cookingTimers } from '../src/data/timers';
import { setAlertSoundForTesting, setVibrationForTesting } from '../src/services/registry';

/** Stands in for the alert sound and vibration; tests read their calls. */
export function fakeAlert() {
  const sound = { prepare: jest.fn(), start: jest.fn(), stop: jest.fn() };
  const buzz = { start: jest.fn(), stop: jest.fn() };
  setAlertSoundForTesting(sound);
  setVibrationForTesting(buzz);
  return { sound, buzz };
}

/** No timer left, as on a device that never had one. */
export function clearTimers(): void {
  for (const timer of cookingTimers.getSnapshot()) {
    if (timer.status === 'done') cookingTimers.dismiss(timer.id);
    else cookingTimers.cancel(timer.id);
  }
}
