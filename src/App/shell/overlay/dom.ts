/*
 * The few page operations the overlay host needs in the browser build: what takes the focus by Tab, where
 * the focus is, and the screen's own landmarks. On a phone there is no page: every helper answers null or
 * nothing, and the host's keyboard rules simply do not apply.
 */

/** A view as the browser build draws it: a page element (anything else answers null). */
export function elementOf(view: unknown): HTMLElement | null {
  const node = view as { querySelectorAll?: unknown; focus?: unknown } | null;
  return node !== null && typeof node === 'object' && typeof node.querySelectorAll === 'function' && typeof node.focus === 'function'
    ? (view as HTMLElement)
    : null;
}

/** The browser's page; null without one (a phone, or a test's stand-in that is no page). */
function pageDocument(): Document | null {
  return typeof document === 'undefined' || typeof document.querySelectorAll !== 'function' ? null : document;
}

/** The element with the keyboard focus, or null when the focus is nowhere (the page's body, no page). */
export function activeElement(): HTMLElement | null {
  const doc = pageDocument();
  const active = elementOf(doc?.activeElement ?? null);
  if (!doc || !active || active === doc.body || active === doc.documentElement) return null;
  return active;
}

const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** Whether an element is drawn at all (not removed, not inside a view without size or display). */
export function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** Whether input can reach an element: shown, not inert, not hidden from screen readers, not disabled. */
export function isReachable(element: HTMLElement): boolean {
  if (!isShown(element)) return false;
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  if ((element as HTMLButtonElement).disabled === true || element.getAttribute('aria-disabled') === 'true') return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The elements inside `root` that Tab stops on, in the page's order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((e) => e.tabIndex >= 0 && isReachable(e));
}

/** The first Tab stop at or inside `element` (the element itself when it is one). */
export function firstStopIn(element: HTMLElement): HTMLElement | null {
  if (element.tabIndex >= 0 && element.matches(TABBABLE) && isReachable(element)) return element;
  return tabStops(element)[0] ?? null;
}

/**
 * The screen shown on top: the last main landmark in the page that input can reach (screens below the top
 * one are hidden or inert), with its own banner when it has one.
 */
export function topScreen(): { main: HTMLElement; banner: HTMLElement | null } | null {
  const doc = pageDocument();
  if (!doc) return null;
  const mains = Array.from(doc.querySelectorAll<HTMLElement>('[role="main"]')).filter(
    (m) => isShown(m) && m.closest('[inert], [aria-hidden="true"]') === null,
  );
  const main = mains[mains.length - 1];
  if (!main) return null;
  // The banner is the main landmark's sibling in the screen's root view.
  const banner = Array.from(main.parentElement?.children ?? []).find((e) => e.getAttribute('role') === 'banner') as HTMLElement | undefined;
  return { main, banner: banner ?? null };
}

/** Lets an element that is no Tab stop of its own (a landmark, a heading) take the focus: Tab still passes it by. */
export function makeFocusable(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
}

/** Focuses an element that is no Tab stop of its own (a landmark): it becomes one that Tab passes by. */
export function focusLandmark(element: HTMLElement): void {
  makeFocusable(element);
  element.focus({ preventScroll: true });
}

/** The element of a test id that input can reach, or the first Tab stop inside it; only inside `within` when given. */
export function reachableByTestID(testID: string, within?: HTMLElement): HTMLElement | null {
  const doc = pageDocument();
  if (!doc) return null;
  const escaped = testID.replace(/["\\]/g, '\\$&');
  for (const element of Array.from((within ?? doc).querySelectorAll<HTMLElement>(`[data-testid="${escaped}"]`))) {
    const stop = firstStopIn(element);
    if (stop) return stop;
  }
  return null;
}

/** The test id that names an element: its own, else that of the nearest view around it that has one. */
export function testIDOf(element: HTMLElement): string | null {
  return element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
}
