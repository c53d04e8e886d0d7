import { useEffect } from 'react';
import { elementOf } from './dom';

/*
 * Rules the host keeps for whatever a layer draws, also for a library's content that the app cannot change
 * (the date picker's calendar):
 * - a part drawn invisible that takes no pointer (a cross-faded view, a year list waiting behind the
 *   month) is out of the Tab order and hidden from screen readers until it shows again;
 * - an icon image without a text of its own is decoration: screen readers skip it (the control around it
 *   carries the name);
 * - a text field without a name (no label, no hint) takes the name of its layer.
 * Browser build only: on a phone the platform's own accessibility tree applies.
 */

const HIDDEN_MARK = 'data-layer-hidden';
const TABINDEX_MARK = 'data-layer-tabindex';

function isHiddenPart(element: Element): boolean {
  const style = getComputedStyle(element);
  return style.opacity === '0' && style.pointerEvents === 'none';
}

function hidePart(part: HTMLElement): void {
  if (!part.hasAttribute(HIDDEN_MARK)) {
    part.setAttribute(HIDDEN_MARK, part.getAttribute('aria-hidden') ?? '');
    part.setAttribute('aria-hidden', 'true');
  }
  for (const stop of Array.from(part.querySelectorAll<HTMLElement>('[tabindex], button, input, textarea, select, a[href]'))) {
    if (stop.hasAttribute(TABINDEX_MARK) || stop.tabIndex < 0) continue;
    stop.setAttribute(TABINDEX_MARK, stop.getAttribute('tabindex') ?? '');
    stop.setAttribute('tabindex', '-1');
  }
}

function showPart(part: HTMLElement): void {
  const before = part.getAttribute(HIDDEN_MARK);
  part.removeAttribute(HIDDEN_MARK);
  if (before === '' || before === null) part.removeAttribute('aria-hidden');
  else part.setAttribute('aria-hidden', before);
  for (const stop of Array.from(part.querySelectorAll<HTMLElement>(`[${TABINDEX_MARK}]`))) {
    const tabindex = stop.getAttribute(TABINDEX_MARK);
    stop.removeAttribute(TABINDEX_MARK);
    if (tabindex === '' || tabindex === null) stop.removeAttribute('tabindex');
    else stop.setAttribute('tabindex', tabindex);
  }
}

/** Applies the rules once to everything inside `root`. */
export function applyLayerRules(root: HTMLElement, name: string | null): void {
  // Parts that have come back into sight first, then the ones hidden now (nested parts: the outermost counts).
  for (const part of Array.from(root.querySelectorAll<HTMLElement>(`[${HIDDEN_MARK}]`))) if (!isHiddenPart(part)) showPart(part);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => {
      const element = node as HTMLElement;
      if (element.hasAttribute(HIDDEN_MARK)) return NodeFilter.FILTER_REJECT;
      if (isHiddenPart(element)) {
        hidePart(element);
        return NodeFilter.FILTER_REJECT;
      }
      return NodeFilter.FILTER_SKIP;
    },
  });
  while (walker.nextNode()) {
    // Every node is accepted or rejected in the filter.
  }
  for (const image of Array.from(root.querySelectorAll<HTMLElement>('[role="img"]'))) {
    if (!image.hasAttribute('aria-label') && !image.hasAttribute('aria-labelledby') && image.getAttribute('aria-hidden') !== 'true') {
      image.setAttribute('aria-hidden', 'true');
    }
  }
  if (name) {
    for (const field of Array.from(root.querySelectorAll<HTMLElement>('input, textarea'))) {
      const named =
        ['aria-label', 'aria-labelledby', 'placeholder', 'title'].some((a) => (field.getAttribute(a) ?? '') !== '') || ((field as HTMLInputElement).labels?.length ?? 0) > 0;
      if (!named) field.setAttribute('aria-label', name);
    }
  }
}

/**
 * Keeps the rules on a layer's frame while it is drawn: once when drawn, and again after each change of
 * what it shows (at most once a frame).
 */
export function useLayerRules(frame: React.RefObject<unknown>, name: string | null): void {
  useEffect(() => {
    const root = elementOf(frame.current);
    if (!root || typeof MutationObserver === 'undefined' || typeof requestAnimationFrame === 'undefined') return undefined;
    let pending = 0;
    const run = (): void => {
      pending = 0;
      if (root.isConnected) applyLayerRules(root, name);
    };
    const observer = new MutationObserver(() => {
      if (pending === 0) pending = requestAnimationFrame(run);
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    run();
    return () => {
      observer.disconnect();
      if (pending !== 0) cancelAnimationFrame(pending);
    };
  }, [frame, name]);
}
