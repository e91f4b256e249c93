// The timer alert on phones: the packaged bell sound played in a loop through
// expo-audio, also with the ringer switch on silent, until stopped.
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AlertSound } from './alertSound';
import { debugLog, describeError } from './log';

const bell = require('../../assets/sounds/timer-alert.wav');

export function createAlertTone(): AlertSound {
  let player: AudioPlayer | null = null;
  let modeSet: Promise<void> | null = null;

  const setMode = () => {
    modeSet ??= setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
    }).catch((failure: unknown) => {
      modeSet = null;
      debugLog(`Timer alert: audio mode not set: ${describeError(failure)}`);
    });
    return modeSet;
  };

  return {
    prepare() {
      void setMode();
    },
    start() {
      if (player) return;
      try {
        const sound = createAudioPlayer(bell);
        sound.loop = true;
        player = sound;
        // The mode is set when the timer starts; the alert does not wait for it.
        void setMode();
        sound.play();
        debugLog('Timer alert: sounding');
      } catch (failure) {
        debugLog(`Timer alert: no sound: ${describeError(failure)}`);
      }
    },
    stop() {
      const sound = player;
      player = null;
      if (!sound) return;
      try {
        sound.pause();
        sound.remove();
      } catch (failure) {
        debugLog(`Timer alert: not stopped cleanly: ${describeError(failure)}`);
      }
    },
  };
}

createAlertTone satisfies () => AlertSound;
