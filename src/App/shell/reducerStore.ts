import { useSyncExternalStore } from 'react';

/**
 * The state of one screen (or dialog) behind its reducer. A dispatch changes the state at once, so a
 * handler that reads `get()` sees every action before it, drawn or not: keys that come faster than
 * frames, and answers that arrive between two drawings, meet the state as it is now.
 */
export class ReducerStore<S, A> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly reducer: (state: S, action: A) => S,
    initial: S,
  ) {
    this.state = initial;
  }

  get = (): S => this.state;

  dispatch = (action: A): void => {
    const next = this.reducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The store's state for drawing; the component draws again on each change. */
export function useStoreState<S, A>(store: ReducerStore<S, A>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
