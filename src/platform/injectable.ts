/**
 * One lazily made platform facility, which tests (and the browser build) may replace.
 * `get()` makes the default on first use; `set()` puts another in its place; `reset()` forgets both.
 */
export interface Injectable<T> {
  get(): T;
  set(value: T): void;
  reset(): void;
}

export function injectable<T>(makeDefault: () => T): Injectable<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= makeDefault()),
    set: (value) => {
      current = value;
    },
    reset: () => {
      current = null;
    },
  };
}
