import { useEffect, useRef } from 'react';

/** A key press as the browser build hands it to a view (react-native-web forwards `onKeyDown`). */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The key handler of a view, as props to spread on it. React Native's own types know no key events
 * on a view; the browser build forwards them, and a phone has no keyboard focus to send them.
 */
export function keyProps(onKeyDown: (event: KeyPress) => void): Record<string, unknown> {
  return { onKeyDown };
}

interface Focusable {
  focus?: () => void;
}

/** Moves the keyboard focus to a view, where there is such a thing (the browser build). */
export function focusView(view: unknown): void {
  const target = view as Focusable | null;
  if (target && typeof target.focus === 'function') target.focus();
}

interface DocumentLike {
  activeElement?: (Focusable & { isConnected?: boolean }) | null;
}

/** The element that has the keyboard focus now, in the browser; null elsewhere. */
export function focusedElement(): (Focusable & { isConnected?: boolean }) | null {
  const doc = (globalThis as { document?: DocumentLike }).document;
  return doc?.activeElement ?? null;
}

/**
 * For an overlay (a menu, a box): while mounted, `target` gets the focus once it is drawn; on unmount
 * the focus goes back to where it was before, when that is still on the page, else to `fallback`
 * (an overlay opened as another closed finds the focus on what has gone).
 */
export function useFocusInAndBack(target: React.RefObject<unknown>, fallback?: React.RefObject<unknown>): void {
  const before = useRef(focusedElement());
  useEffect(() => {
    const previous = before.current;
    const back = fallback?.current;
    focusView(target.current);
    return () => {
      // The page's body is where a focus that has gone ends up: nothing to go back to.
      const body = (globalThis as { document?: { body?: unknown } }).document?.body;
      if (previous && previous.isConnected !== false && previous !== body) focusView(previous);
      else if (back) focusView(back);
    };
  }, [target, fallback]);
}

/** The index `step` places from `index` in a list of `count`, wrapping round. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}
