import { useLayoutEffect } from 'react';
import { elementOf, focusLandmark } from './dom';
import { layers } from './layers';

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
