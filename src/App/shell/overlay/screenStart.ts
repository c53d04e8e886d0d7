import { useLayoutEffect } from 'react';
import { elementOf, firstStopIn, focusLandmark, isReachable, makeFocusable, reachableByTestID } from './dom';
import { focusIsFree, focusIsMakeshift, giveFocus, lastFocusOutside, layers } from './layers';

/**
 * A new screen puts the keyboard focus at its start (its banner), so that the next Tab reaches its first
 * control and a screen reader reads where it now is; the focus of the screen left behind, or the page's
 * body, never stays. A layer open over the new screen (a box that outlives the screen that raised it)
 * keeps the focus; when it closes, the focus comes to the screen's first control.
 */
export function useScreenStart(start: React.RefObject<unknown>): void {
  useLayoutEffect(() => {
    const element = elementOf(start.current);
    if (!element || layers.current().length > 0) return;
    focusLandmark(element);
  }, [start]);
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** The control that had the focus last, when the step holds it (still, or drawn anew under its test id). */
function lastControlIn(step: HTMLElement): HTMLElement | null {
  const last = lastFocusOutside();
  if (!last) return null;
  if (last.element && last.element.isConnected && step.contains(last.element) && isReachable(last.element)) return last.element;
  return last.testID ? reachableByTestID(last.testID, step) : null;
}

/**
 * A step inside a screen has been drawn (the next page of a form, the next step of the sign-in, a button back
 * from its spinner), in the browser: when what had the focus went with the step before and left it nowhere,
 * the focus goes to that control when the step has drawn it anew, else to the step's start (its heading, or
 * the control it names), else to its first heading, its first control, or the step itself; never to the page's
 * body. A focus that is somewhere (the banner of a new screen, a control gone to meanwhile) stays, and so
 * does that of an open layer, which gives it back by its own rules; one that a closed layer left at the
 * screen's first control for want of its opener (a box that the step's button opened before the step came)
 * moves on to the step. Answers whether the focus moved.
 */
export function focusStepStart(area: unknown, start: unknown): boolean {
  const step = elementOf(area);
  if (!step || !step.isConnected || layers.current().length > 0 || !(focusIsFree() || focusIsMakeshift())) return false;
  const first = elementOf(start);
  const candidates = [
    lastControlIn(step),
    first && isReachable(first) ? first : null,
    step.querySelector<HTMLElement>(HEADING),
    firstStopIn(step),
    step,
  ];
  for (const candidate of candidates) {
    if (!candidate || !step.contains(candidate)) continue;
    makeFocusable(candidate);
    if (giveFocus(candidate)) return true;
  }
  return false;
}
