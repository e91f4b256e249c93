// The timer alert in the browser, made with Web Audio: the bell notes of
// alertNotes.ts, over and over until stopped. Rounds are queued on the audio
// clock a minute ahead, so a background tab whose timers the browser slows
// down still rings on time; a master gain cut stops them all at once.
import { ALERT_NOTES, ALERT_PERIOD_S } from './alertNotes';
import type { AlertSound } from './alertSound';
import { debugLog, describeError } from './log';

/** Rounds queued ahead on the audio clock; more are added before they run out. */
const ROUNDS_AHEAD = 50;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

export function createAlertTone(
  Context: AudioContextClass | null = audioContextClass(),
): AlertSound {
  let context: AudioContext | null = null;
  let master: GainNode | null = null;
  let queuedUntil = 0;
  let refill: ReturnType<typeof setInterval> | null = null;

  const contextNow = (): AudioContext | null => {
    if (!Context) return null;
    try {
      context ??= new Context();
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      return context;
    } catch (failure) {
      debugLog(`Timer alert: no sound: ${describeError(failure)}`);
      return null;
    }
  };

  function queue(audio: AudioContext, gain: GainNode): void {
    const start = Math.max(queuedUntil, audio.currentTime + 0.05);
    for (let round = 0; round < ROUNDS_AHEAD; round++) {
      const at = start + round * ALERT_PERIOD_S;
      for (const note of ALERT_NOTES) {
        const oscillator = audio.createOscillator();
        const envelope = audio.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = note.frequency;
        envelope.gain.setValueAtTime(0.0001, at + note.at);
        envelope.gain.exponentialRampToValueAtTime(0.4, at + note.at + 0.01);
        envelope.gain.exponentialRampToValueAtTime(0.0001, at + note.at + note.length);
        oscillator.connect(envelope).connect(gain);
        oscillator.start(at + note.at);
        oscillator.stop(at + note.at + note.length + 0.05);
      }
    }
    queuedUntil = start + ROUNDS_AHEAD * ALERT_PERIOD_S;
  }

  return {
    prepare() {
      // Made (or resumed) inside the user's tap, which is what lets it sound later.
      contextNow();
    },
    start() {
      if (master) return;
      const audio = contextNow();
      if (!audio) return;
      const gain = audio.createGain();
      gain.connect(audio.destination);
      master = gain;
      queuedUntil = 0;
      queue(audio, gain);
      refill = setInterval(() => {
        if (
          master === gain &&
          queuedUntil - audio.currentTime < (ROUNDS_AHEAD / 2) * ALERT_PERIOD_S
        ) {
          queue(audio, gain);
        }
      }, 10_000);
      debugLog('Timer alert: sounding');
    },
    stop() {
      if (refill !== null) clearInterval(refill);
      refill = null;
      // Every queued note goes through the master gain: cut it and they fall silent.
      master?.disconnect();
      master = null;
    },
  };
}

createAlertTone satisfies () => AlertSound;
