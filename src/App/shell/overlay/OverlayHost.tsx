import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { backButton } from '../../../platform/backButton';
import { LayerFrame } from './LayerFrame';
import { elementOf } from './dom';
import { flushFocusReturns, hostPresence, layerBack, layers, noteFocus, type LayerEntry } from './layers';
import { listenToPageKeys } from './pageKeys';

/** The views of a page that an open layer keeps from input (the browser build: `inert`). */
interface PageNode {
  parentElement?: PageNode | null;
  children?: ArrayLike<PageNode>;
  inert?: boolean;
}

/**
 * While a layer shows, everything beside the host (the screens below it) is inert in the browser: no
 * focus, no key, no press, hidden from screen readers. Answers the undoing.
 */
function holdPageBehind(host: unknown): () => void {
  const node = host as PageNode | null;
  const parent = node?.parentElement;
  if (!node || !parent?.children || !('inert' in node)) return () => undefined;
  const held: PageNode[] = [];
  for (const sibling of Array.from(parent.children)) {
    if (sibling === node || sibling.inert === true) continue;
    sibling.inert = true;
    held.push(sibling);
  }
  return () => {
    for (const sibling of held) sibling.inert = false;
  };
}

/**
 * The layers in runs: layers of one stack (`stack`) drawn directly on each other share a parent view, so
 * that the modal top one of them hides the ones below it from the phone's screen reader; every other layer
 * stands apart. (In the browser every layer under the top one is inert as well.)
 */
function runs(open: readonly (LayerEntry & { id: number })[]): number[][] {
  const out: number[][] = [];
  open.forEach((layer, index) => {
    const last = out[out.length - 1];
    const stack = layer.options.stack;
    if (last && stack !== undefined && open[last[last.length - 1]].options.stack === stack) last.push(index);
    else out.push([index]);
  });
  return out;
}

/** The app's root element, where React takes the page's events: the page's element that holds the host. */
function appRootOf(host: unknown): HTMLElement | null {
  let node = elementOf(host);
  while (node?.parentElement && node.parentElement !== node.ownerDocument.body) node = node.parentElement;
  return node ?? null;
}

/**
 * The one overlay host: every message box, picker and dialog of the app is drawn here, above the
 * navigator, newest on top, so that a box outlives the screen that raised it and every layer keeps the
 * same rules (see `LayerFrame`). While any layer shows, the screens behind are inert and the back button
 * and the page's Tab and Escape go to the top layer alone, from the moment it is open.
 */
export function OverlayHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(layers.subscribe, layers.current, layers.current);
  const host = useRef<View>(null);
  const showing = open.length > 0;
  const topId = open.at(-1)?.id ?? null;

  useLayoutEffect(() => hostPresence.add(), []);

  // The page's focus outside the layers is remembered: a layer opened when its opener has just gone (a button
  // that became a spinner) gives the focus back to that control once it is drawn again.
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const page = document;
    const onFocusIn = (event: FocusEvent): void => noteFocus(event.target);
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, []);

  // The page's keys, from the host's first drawing: a layer takes them as soon as it is open.
  useLayoutEffect(() => {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return undefined;
    return listenToPageKeys(document, () => appRootOf(host.current));
  }, []);

  // Handlers run newest first: taken anew whenever the top layer changes, the host's comes before those of the
  // screens, which never see a press while a layer shows.
  useEffect(() => {
    if (topId === null) return undefined;
    const subscription = backButton.addEventListener(layerBack);
    return () => subscription.remove();
  }, [topId]);

  // Held and let go as the layers are drawn, before the focus of a layer that has closed goes back (below): it
  // goes back to a page that is live again, in the same drawing, with no wait.
  useLayoutEffect(() => (showing ? holdPageBehind(host.current) : undefined), [showing]);
  // After every drawing (the layers' own effects have run, the page behind let go when none is left).
  useLayoutEffect(() => flushFocusReturns());

  if (!showing) return null;
  const top = open.length - 1;
  const frameOf = (index: number): React.JSX.Element => {
    const layer = open[index];
    return (
      <LayerFrame key={layer.id} id={layer.id} options={layer.options} opener={layer.opener} top={index === top} hosted>
        {layer.content}
      </LayerFrame>
    );
  };
  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {runs(open).map((run) => (
        <View key={open[run[0]].id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {run.map(frameOf)}
        </View>
      ))}
    </View>
  );
}
