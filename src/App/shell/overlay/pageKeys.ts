import { activeElement, tabStops } from './dom';
import { layerEscape, layers, topFrame } from './layers';

/*
 * The host's keys in the browser. They are taken on the page, so that they work wherever the focus is: in the
 * top layer, on the page's body, or still on the control that opened a layer that has not taken the focus yet.
 * - Tab and Shift+Tab are taken on the way down (capture), before any control: they go round the top layer.
 * - Escape acts on the top layer once the controls have had it: a control that uses it (an open drop-down
 *   closing its list) prevents its default, and the layers leave it be. React hands the page's keys to the
 *   controls at the app's root element, so the host looks at an Escape there, after React; a text field
 *   that stops every key it gets from going further up stops none of the root's own listeners. An Escape
 *   outside the app's root (on the page's body) reaches no control and acts at once.
 */

interface PageKey {
  key: string;
  shiftKey?: boolean;
  defaultPrevented?: boolean;
  isComposing?: boolean;
  target?: unknown;
  preventDefault(): void;
}

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: PageKey) => void, capture?: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: PageKey) => void, capture?: boolean): void;
}

/** Where, in the page's order, an element stands against another: -1 before it, 1 after it. */
const order = (a: Node, b: Node): number => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);

/**
 * Tab and Shift+Tab inside a layer: the browser moves on by itself among the layer's controls; at either end
 * (or from outside them) the focus wraps round, so it never leaves the layer.
 */
function wrapTab(node: HTMLElement, event: PageKey): void {
  const stops = tabStops(node);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = activeElement();
  if (!first || !last) {
    event.preventDefault();
    node.focus();
    return;
  }
  const inside = active !== null && active !== node && node.contains(active);
  const wrapTo = event.shiftKey
    ? !inside || active === first || order(active, first) < 0
      ? last
      : null
    : !inside || active === last || order(last, active) < 0
      ? first
      : null;
  if (wrapTo === null) return;
  event.preventDefault();
  wrapTo.focus();
}

function escapeTop(event: PageKey): void {
  if (layers.current().length === 0) return;
  event.preventDefault();
  layerEscape();
}

/** Escapes the page's root element is to look at once React has handed them to the controls. */
const atRoot = new WeakSet<object>();

const isNode = (target: unknown): target is Node => typeof Node !== 'undefined' && target instanceof Node;

/**
 * Listens to the page's keys for the layers: `page` is the document, `appRoot` answers the app's root
 * element (null where there is none: no page, or no layer drawn). Answers the undoing.
 */
export function listenToPageKeys(page: KeyTarget, appRoot: () => (HTMLElement & KeyTarget) | null): () => void {
  let root: (HTMLElement & KeyTarget) | null = null;
  const onRootKey = (event: PageKey): void => {
    if (!atRoot.has(event)) return;
    atRoot.delete(event);
    if (event.defaultPrevented !== true) escapeTop(event);
  };
  const onPageKey = (event: PageKey): void => {
    if (layers.current().length === 0) return;
    if (event.key === 'Tab') {
      const frame = topFrame();
      // A layer not drawn yet: the focus stays where it is rather than wander over the page behind.
      if (frame) wrapTab(frame, event);
      else event.preventDefault();
      return;
    }
    if (event.key !== 'Escape' || event.isComposing === true) return;
    const now = appRoot();
    if (now !== root) {
      root?.removeEventListener('keydown', onRootKey);
      // Added after React's own listener on the root, so it runs after the controls have had the key.
      now?.addEventListener('keydown', onRootKey);
      root = now;
    }
    if (root && isNode(event.target) && root.contains(event.target)) atRoot.add(event);
    else escapeTop(event);
  };
  page.addEventListener('keydown', onPageKey, true);
  return () => {
    page.removeEventListener('keydown', onPageKey, true);
    root?.removeEventListener('keydown', onRootKey);
  };
}
