import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StackStore } from '../stackStore';
import { activeElement, elementOf, firstStopIn, focusLandmark, isReachable, reachableByTestID, testIDOf, topScreen } from './dom';

/**
 * What one box or dialog asks of the overlay host. Everything else (the layer under it, the focus, the
 * keys, the direction) is the host's and the same for every box.
 */
export interface LayerOptions {
  /** "alertdialog" for a message that asks for an answer; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name, or the id of the text that names it. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** The page id of the dialog, for a control that names what it opens (`aria-controls`). */
  nativeID?: string;
  /**
   * What the system back button does while this layer is on top; without it the press is taken and
   * nothing happens. Nothing behind an open layer ever gets the press.
   */
  onBack?: () => void;
  /** What Escape does (in the browser) while this layer is on top; the back button's action unless given. */
  onEscape?: () => void;
  /** A tap on the layer beside the box; without it such a tap does nothing. */
  onScrimPress?: () => void;
  /** What takes the focus when it opens; its first Tab stop unless given. */
  initialFocus?: React.RefObject<unknown>;
  /**
   * Where the focus goes when the layer closes and what had it before is gone for good; the screen's first
   * control unless given.
   */
  fallbackFocus?: React.RefObject<unknown>;
  /**
   * Layers of one stack (the message boxes) drawn directly on each other are one modal stack for the
   * phone's screen reader: only the top one is read.
   */
  stack?: string;
  /** Test ids: the layer is "<testID>.layer", the tap layer beside the box "<testID>.scrim". */
  testID?: string;
  /** The layer's own style (its shade, where the box sits). */
  style?: StyleProp<ViewStyle>;
}

/**
 * What had the focus when a layer opened: the element, and its test id to find it again when the screen
 * has drawn that control anew meanwhile (a button that became a spinner and came back).
 */
export interface FocusMark {
  element: HTMLElement | null;
  testID: string | null;
}

export interface LayerEntry {
  options: LayerOptions;
  content: React.ReactNode;
  opener: FocusMark | null;
}

/** The open layers, newest (topmost) last. */
export const layers = new StackStore<LayerEntry>();

/** Whether an overlay host is drawn: a layer without one draws itself where it stands. */
let hosts = 0;
const hostListeners = new Set<() => void>();
export const hostPresence = {
  get: (): boolean => hosts > 0,
  subscribe(listener: () => void): () => void {
    hostListeners.add(listener);
    return () => void hostListeners.delete(listener);
  },
  /** Called by a host when it is drawn; answers its removal. */
  add(): () => void {
    hosts += 1;
    for (const l of hostListeners) l();
    return () => {
      hosts -= 1;
      for (const l of hostListeners) l();
    };
  },
};

/** The drawn frame of each layer (browser build), by layer id: kept until the frame itself has gone. */
const frames = new Map<number, HTMLElement>();
/** What each layer's opener was, also for a moment after it closed: a layer opened from it takes its opener. */
const openers = new Map<number, FocusMark | null>();
/** The last control outside every layer that had the focus. */
let lastOutside: FocusMark | null = null;

export function registerFrame(id: number, node: unknown): () => void {
  const element = elementOf(node);
  if (element) frames.set(id, element);
  return () => {
    if (frames.get(id) === element) frames.delete(id);
  };
}

function frameOf(element: HTMLElement): number | null {
  for (const [id, frame] of frames) if (frame.contains(element)) return id;
  return null;
}

/** Whether a layer is open still: a press on a layer that has closed, drawn or not, does nothing. */
export const isLayerOpen = (id: number): boolean => layers.current().some((l) => l.id === id);

/** The drawn frame of the top layer (browser build), or null. */
export function topFrame(): HTMLElement | null {
  const top = layers.current().at(-1);
  return top ? (frames.get(top.id) ?? null) : null;
}

/** The last control outside every layer that had the focus, gone or not (null before any, or without a host). */
export function lastFocusOutside(): FocusMark | null {
  return lastOutside;
}

/**
 * What the host gave the focus to for want of a better place (a layer's fallback, the screen's first control),
 * until the focus moves on: a step of the screen drawn meanwhile may take it.
 */
let makeshift: HTMLElement | null = null;

/** Whether the focus is where the host put it for want of a better place, and has stayed there. */
export function focusIsMakeshift(): boolean {
  return makeshift !== null && activeElement() === makeshift;
}

/** Remembers a control that took the focus outside every layer (the host listens to the page's focus). */
export function noteFocus(target: unknown): void {
  const element = elementOf(target);
  if (element !== makeshift) makeshift = null;
  if (!element || frameOf(element) !== null) return;
  lastOutside = { element, testID: testIDOf(element) };
}

/**
 * The opener of a layer that opens now: what has the focus, when it is a control; when that lies in a layer
 * that has just closed (the date picker giving way to the time picker, a box whose Ok opens the next), that
 * layer's opener; when the focus is nowhere (its control has gone), the last control that had it.
 */
export function takeOpener(): FocusMark | null {
  const active = activeElement();
  if (!active) return lastOutside;
  const frame = frameOf(active);
  if (frame !== null && !isLayerOpen(frame)) return openers.get(frame) ?? null;
  return { element: active, testID: testIDOf(active) };
}

/** Opens a layer on top of the others; answers its id. */
export function openLayer(options: LayerOptions, content: React.ReactNode): number {
  const opener = takeOpener();
  const id = layers.show({ options, content, opener });
  openers.set(id, opener);
  // The opener of a layer long closed is of no use: a few are kept.
  for (const key of openers.keys()) if (openers.size > 16 && key !== id) openers.delete(key);
  return id;
}

/**
 * The back button: acts on the top layer only, as the layers are at the press, not as last drawn; answers
 * whether a layer was open (and so took the press).
 */
export function layerBack(): boolean {
  const top = layers.current().at(-1);
  if (!top) return false;
  top.options.onBack?.();
  return true;
}

/**
 * Escape: what the top layer asks for Escape, else what back does. It goes to the layer on top now, whichever
 * layer's drawing the key reached: a second Escape faster than the drawing that took the first box away is
 * for the box below it, where the focus goes next, as it is for a slow one.
 */
export function layerEscape(): void {
  const top = layers.current().at(-1);
  if (!top) return;
  (top.options.onEscape ?? top.options.onBack)?.();
}

let returning = false;

/**
 * True while the host gives the focus back to a control: a control whose focus opens something (a time
 * field opens its pickers) does not open it again for that.
 */
export function isFocusReturning(): boolean {
  return returning;
}

/** Gives the focus to an element as the host does (a time field that gets it so opens nothing); answers whether it took it. */
export function giveFocus(element: HTMLElement | null): boolean {
  if (!element) return false;
  returning = true;
  try {
    if (element.getAttribute('role') === 'main' || element.getAttribute('role') === 'banner') focusLandmark(element);
    else element.focus({ preventScroll: false });
  } finally {
    returning = false;
  }
  return activeElement() === element;
}

/** Whether nothing holds the focus that should keep it: the body, a removed element, or something inert or closed. */
export function focusIsFree(): boolean {
  const active = activeElement();
  if (!active || !active.isConnected || active.closest('[inert]') !== null) return true;
  const frame = frameOf(active);
  return frame !== null && !isLayerOpen(frame);
}

/** The first control of the screen on top, where a focus that has nowhere to go is put. */
export function firstControlOfScreen(): HTMLElement | null {
  const screen = topScreen();
  if (!screen) return null;
  return firstStopIn(screen.main) ?? (screen.banner ? firstStopIn(screen.banner) : null) ?? screen.main;
}

/**
 * After a layer has closed: the focus goes back to what opened it; when that has gone, to the control drawn
 * anew under its test id; when that is gone too, to the layer's fallback, else to the first control of the
 * screen, never to the page's body. A layer still open above keeps the focus inside it.
 */
export function returnFocus(opener: FocusMark | null, fallback?: React.RefObject<unknown>): void {
  if (!focusIsFree()) return;
  const open = layers.current();
  const top = open.at(-1);
  const topFrame = top ? frames.get(top.id) : undefined;
  const back = opener?.element && opener.element.isConnected && isReachable(opener.element) ? opener.element : null;
  const anew = back ?? (opener?.testID ? reachableByTestID(opener.testID) : null);
  if (topFrame) {
    if (anew && topFrame.contains(anew) && giveFocus(anew)) return;
    giveFocus(firstStopIn(topFrame) ?? topFrame);
    return;
  }
  if (giveFocus(anew)) return;
  const given = elementOf(fallback?.current);
  for (const home of [given && isReachable(given) ? given : null, firstControlOfScreen()]) {
    if (!giveFocus(home)) continue;
    makeshift = home;
    return;
  }
}

/** The focus returns of layers that have closed, until the host has drawn the layers left. */
const pendingReturns: { opener: FocusMark | null; fallback?: React.RefObject<unknown> }[] = [];

/** Called by a layer's frame as it goes: its focus goes back once the host has let the page behind go. */
export function queueFocusReturn(opener: FocusMark | null, fallback?: React.RefObject<unknown>): void {
  pendingReturns.push({ opener, fallback });
}

/**
 * Called by the host as it has drawn the layers (the page behind live again when none is left): the focus
 * of each layer that has closed goes back at once, in the order they closed; the first that finds a home
 * for it settles it, the others find the focus taken.
 */
export function flushFocusReturns(): void {
  for (const pending of pendingReturns.splice(0)) returnFocus(pending.opener, pending.fallback);
}
