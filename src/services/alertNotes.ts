/** The notes of the timer alert: two bell notes, then a pause; the whole repeats. */
export const ALERT_NOTES: readonly { at: number; frequency: number; length: number }[] = [
  { at: 0, frequency: 880, length: 0.35 },
  { at: 0.25, frequency: 1318.5, length: 0.5 },
];

/** Seconds from the start of one round of notes to the next. */
export const ALERT_PERIOD_S = 1.2;
