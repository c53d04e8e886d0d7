import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * A reducer for state that key handlers decide on. React's own applies an action when it next draws, so a
 * handler that looks at the state sees the last drawing's: two keys within one frame would both start
 * from it. Here `dispatch` applies the action at once and answers the new state, `read` answers the state
 * after every action so far, and the drawing follows. The reducer is a pure function of the module.
 */
export function useLatestReducer<S, A>(reducer: (state: S, action: A) => S, initial: S | (() => S)): [S, (action: A) => S, () => S] {
  const [drawn, setDrawn] = useState(initial);
  const latest = useRef(drawn);
  const dispatch = useCallback(
    (action: A): S => {
      const next = reducer(latest.current, action);
      if (next !== latest.current) {
        latest.current = next;
        setDrawn(next);
      }
      return next;
    },
    [reducer],
  );
  const read = useCallback((): S => latest.current, []);
  return [drawn, dispatch, read];
}

/**
 * A value that a parent controls, as key handlers must see it: the value last handed to the parent by
 * `sent`, until the parent draws a new one. Two steps within one frame thus make two steps, where reading
 * the prop would make the same step twice.
 */
export function useLatestValue<T>(given: T): [() => T, (sent: T) => void] {
  const latest = useRef(given);
  // Once the parent has drawn a value, that is the value.
  useLayoutEffect(() => {
    latest.current = given;
  }, [given]);
  const read = useCallback((): T => latest.current, []);
  const sent = useCallback((value: T): void => {
    latest.current = value;
  }, []);
  return [read, sent];
}
