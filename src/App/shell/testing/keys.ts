/**
 * Tests only: key presses as the browser build hands them to a view's `onKeyDown` (or a text field's
 * `onKeyPress`), and several of them sent with no drawing between them, as keys faster than frames come.
 */
import { act } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

export interface TestKey {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The browser's event, as a text field's key handler reads it. */
  nativeEvent: { key: string; shiftKey: boolean; altKey: boolean; ctrlKey: boolean; metaKey: boolean };
  defaultPrevented: boolean;
  stopped: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export type KeySpec = string | { key: string; shiftKey?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };

export function testKey(spec: KeySpec): TestKey {
  const { key, shiftKey = false, altKey = false, ctrlKey = false, metaKey = false } = typeof spec === 'string' ? { key: spec } : spec;
  const event: TestKey = {
    key,
    shiftKey,
    altKey,
    ctrlKey,
    metaKey,
    nativeEvent: { key, shiftKey, altKey, ctrlKey, metaKey },
    defaultPrevented: false,
    stopped: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
    stopPropagation() {
      event.stopped = true;
    },
  };
  return event;
}

/** The handler `name` of the element or of the nearest view above it that has one, as last drawn. */
function handlerOf(element: TestInstance, name: string): (event: unknown) => void {
  for (let node: TestInstance | null = element; node !== null; node = node.parent) {
    const handler: unknown = node.props[name];
    if (typeof handler === 'function') return handler as (event: unknown) => void;
  }
  throw new Error(`no ${name} handler at or above the element`);
}

/**
 * Hands the events one after another to the handler `name` that `element` (or the nearest view above it with
 * one) had when last drawn, within one act: nothing is drawn between them, as in a browser whose drawing lags
 * behind its input. With `browser`, React Native's platform reads "web" while the handler runs (the drawing
 * that follows is the test renderer's own).
 */
export async function inOneFrame(element: TestInstance, name: string, events: readonly unknown[], browser = false): Promise<void> {
  const take = handlerOf(element, name);
  const platform = Platform as { OS: string };
  await act(async () => {
    const own = platform.OS;
    if (browser) platform.OS = 'web';
    try {
      for (const event of events) take(event);
    } finally {
      platform.OS = own;
    }
  });
}

/** Keys by `inOneFrame`: "onKeyDown" for views, "onKeyPress" for text fields. Answers the events. */
export async function keysInOneFrame(
  element: TestInstance,
  keys: readonly KeySpec[],
  options: { handler?: 'onKeyDown' | 'onKeyPress'; browser?: boolean } = {},
): Promise<TestKey[]> {
  const events = keys.map(testKey);
  await inOneFrame(element, options.handler ?? 'onKeyDown', events, options.browser ?? false);
  return events;
}

/** A press of a view as a keyboard's Enter (or a screen reader) makes it: a click without a pointer. */
export const keyboardClick = { nativeEvent: {}, target: 'view', currentTarget: 'view', stopPropagation() {} } as const;

type PageListener = (event: TestKey) => void;

export interface PageStandIn {
  /** The test id of the view that has the focus, or null. */
  focused(): string | null;
  /** Keys sent to the page's own listeners, all within one act. */
  keysOnPage(keys: readonly KeySpec[]): Promise<TestKey[]>;
  remove(): void;
}

/**
 * A stand-in for the browser's page, for views that follow the keyboard focus or listen on the page: while
 * it is there, a view's `focus()` makes it the page's active element, as it does in the browser build, and
 * key listeners on the page get the keys of `keysOnPage`. `remove` puts everything back.
 */
export function standInPage(): PageStandIn {
  const listeners = new Set<PageListener>();
  const body = { tagName: 'BODY' };
  const page = {
    activeElement: null as unknown,
    body,
    addEventListener: (type: string, listener: PageListener) => {
      if (type === 'keydown') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: PageListener) => {
      if (type === 'keydown') listeners.delete(listener);
    },
  };
  const host = globalThis as { document?: unknown };
  const ownDocument = host.document;
  host.document = page;
  const viewPrototype = (View as unknown as { prototype: { focus?: () => void } }).prototype;
  const ownFocus = viewPrototype.focus;
  viewPrototype.focus = function focus(this: unknown) {
    page.activeElement = this;
  };
  return {
    focused: () => (page.activeElement as { props?: { testID?: string } } | null)?.props?.testID ?? null,
    keysOnPage: async (keys) => {
      const events = keys.map(testKey);
      await act(async () => {
        for (const event of events) for (const listener of [...listeners]) listener(event);
      });
      return events;
    },
    remove: () => {
      viewPrototype.focus = ownFocus;
      host.document = ownDocument;
    },
  };
}
