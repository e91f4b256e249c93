/** What a timer's notification says; `id` is the timer's, so it can be withdrawn. */
export interface TimerNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The system's notifications for the cooking timers. Phones schedule one when
 * a timer starts, so it sounds with the app in the background or closed; the
 * web can only show one at the end, while the page runs.
 */
export interface TimerNotifications {
  /** Asks the user's permission the first time only; called as a timer starts. */
  ask(): Promise<void>;
  /** The notice, shown by the system at `at` (milliseconds since 1970) where it can schedule. */
  schedule(notice: TimerNotice, at: number): Promise<void>;
  /** Takes the notice back: no longer scheduled, and gone from the system's list if shown. */
  withdraw(id: string): Promise<void>;
  /** The timer has ended while the app runs: the notice, where none was scheduled. */
  ended(notice: TimerNotice): Promise<void>;
}
