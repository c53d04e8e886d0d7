import type { BackButton } from './backButton.types';

export type { BackButton } from './backButton.types';

/*
 * In the browser the browser's own back button stands in for the phone's. The app keeps one history
 * entry of its own above the page's; a back press (popstate) puts it back at once and runs the
 * handlers, newest first, until one takes the press. A press that no handler takes stays in the
 * app, since a page cannot close itself.
 */
const handlers: (() => boolean)[] = [];
let armed = false;

const MARK = { ambulanceBack: true } as const;

function onPopState(): void {
  globalThis.history.pushState(MARK, '');
  for (let i = handlers.length - 1; i >= 0; i--) {
    try {
      if (handlers[i]()) return;
    } catch (error) {
      console.warn('back handler failed', error);
      return;
    }
  }
}

function arm(): void {
  if (armed || typeof globalThis.history?.pushState !== 'function' || typeof globalThis.addEventListener !== 'function') return;
  armed = true;
  globalThis.history.pushState(MARK, '');
  globalThis.addEventListener('popstate', onPopState);
}

export const backButton: BackButton = {
  addEventListener(handler) {
    arm();
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};
