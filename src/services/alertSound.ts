/** The alert of an ended timer: a sound that repeats until it is stopped. */
export interface AlertSound {
  /**
   * Called from the tap that starts a timer: browsers let a page make sound
   * only after the user has acted on it.
   */
  prepare(): void;
  /** Starts the sound, repeating; a second start while it sounds changes nothing. */
  start(): void;
  stop(): void;
}
