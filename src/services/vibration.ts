/** The device's vibration, where it has one; elsewhere nothing happens. */
export interface Vibration {
  /** Vibrates in a repeating pattern until stopped (once, where the device cannot repeat). */
  start(): void;
  stop(): void;
}
