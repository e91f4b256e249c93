// Base of every screen's state class. A state holds the fields that change and
// the operations on them, with no React in sight, so its rules can be tested
// directly; `useScreenState` connects one instance to one mounted component.
//
// The rules a state class keeps:
// - Its constructor only stores its arguments and sets fields. It starts
//   nothing and writes nothing outside itself: React may build a state and
//   throw it away (StrictMode builds two).
// - Work that the screen starts (timers, queries, downloads, loads) starts in
//   `initState`, once, when the screen is mounted, before its first frame is
//   shown; what it holds (timers, subscriptions, pictures) is released in
//   `dispose`, when the screen goes.
// - Fields change only inside `setState(() => ...)`, which redraws the screen.
//   Async work that completes later checks `mounted` first: a gone screen
//   takes no more changes.
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private live = false;

  /** True between mount and unmount: async work that finishes later checks it. */
  get mounted(): boolean {
    return this.live;
  }

  /** Runs once, when the screen is first created (mounted). */
  protected initState(): void {}

  /** Runs once, when the screen goes; release timers and subscriptions here. */
  protected dispose(): void {}

  /** Applies a change and redraws the screen. */
  protected setState(change?: () => void): void {
    change?.();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  // --- wiring used by useScreenState; not for screens ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  attach(): void {
    if (this.live) return;
    this.live = true;
    this.initState();
  }

  detach(): void {
    if (!this.live) return;
    this.live = false;
    this.dispose();
  }
}
