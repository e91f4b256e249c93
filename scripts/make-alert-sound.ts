// Writes assets/sounds/timer-alert.wav, the phones' alert for an ended timer:
// two soft bell notes and a pause, 1.2 s in all, made to be played in a loop.
// The web plays the same notes through Web Audio (src/services/alertTone.ts).
//
//   npx tsx scripts/make-alert-sound.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALERT_NOTES, ALERT_PERIOD_S } from '../src/services/alertNotes';

const RATE = 16000;

function samples(): Int16Array {
  const out = new Int16Array(Math.round(RATE * ALERT_PERIOD_S));
  for (const note of ALERT_NOTES) {
    const from = Math.round(note.at * RATE);
    const length = Math.round(note.length * RATE);
    for (let i = 0; i < length && from + i < out.length; i++) {
      const t = i / RATE;
      // A quick rise and an exponential fall, with a quieter octave for colour.
      const envelope = Math.min(1, t / 0.005) * Math.exp((-5 * t) / note.length);
      const value =
        Math.sin(2 * Math.PI * note.frequency * t) +
        0.3 * Math.sin(4 * Math.PI * note.frequency * t);
      out[from + i] = Math.max(-32767, Math.min(32767, out[from + i]! + value * envelope * 12000));
    }
  }
  return out;
}

function wav(data: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.byteLength, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.byteLength, 40);
  return Buffer.concat([header, Buffer.from(data.buffer)]);
}

const file = join(__dirname, '..', 'assets', 'sounds', 'timer-alert.wav');
writeFileSync(file, wav(samples()));
console.log(`wrote ${file}`);
