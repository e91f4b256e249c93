/**
 * A set of listeners to tell of a change: what a store or channel hands to
 * `useSyncExternalStore` (`subscribe`) and calls after each change (`notify`).
 */
export interface Listeners<Args extends unknown[] = []> {
  /** Adds `listener`; the function returned removes it again. */
  subscribe(listener: (...args: Args) => void): () => void;
  /** Calls every listener, in the order they subscribed. */
  notify(...args: Args): void;
}

export function createListeners<Args extends unknown[] = []>(): Listeners<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    subscribe(listener) {
      // Each subscription is its own, even for a listener that is already in.
      const entry = (...args: Args) => listener(...args);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify(...args) {
      // A listener added while the others are told counts from the next change;
      // one removed meanwhile is told no more.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(...args);
    },
  };
}
