import React, { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { buildSettings } from './buildSettings';
import { injectable } from './injectable';
import { originOf } from './mapBridge';
import { BRIDGE_METHOD, type MapPageController, type MapPageLoadError, type MapPageMessageHandler, type MapPageViewProps } from './mapPage.types';

export type { MapPageController, MapPageLoadError, MapPageMessageHandler, MapPageViewProps } from './mapPage.types';

type FrameWindow = Window & { eval(js: string): unknown };

/** The frame's window while it still shows a document of `origin`; null once it has gone or left it. */
function frameWindow(frame: HTMLIFrameElement | null, origin: string): FrameWindow | null {
  const win = frame?.contentWindow ?? null;
  if (win === null) return null;
  try {
    return win.location.origin === origin ? (win as FrameWindow) : null;
  } catch {
    // Another origin: its window cannot even be read.
    return null;
  }
}

/** Calls evaluated in the frame's window, while the frame is there and on the map page's origin. */
class FrameController implements MapPageController {
  private goneFlag = false;
  frame: HTMLIFrameElement | null = null;

  constructor(private readonly origin: string) {}

  get gone(): boolean {
    return this.goneFlag;
  }

  evaluate(js: string): void {
    if (this.goneFlag) return;
    const win = frameWindow(this.frame, this.origin);
    if (win === null) return;
    try {
      win.eval(js);
    } catch (e) {
      // The page's own failure; the app reads no result of a call.
      console.warn('map page call failed', e);
    }
  }

  release(): void {
    this.goneFlag = true;
    this.frame = null;
  }
}

/**
 * The bridge object on the frame's window. It is set on the frame's first (empty) document before the map
 * page is loaded, which keeps it where the browser carries that window over to the page, and again on
 * every load of the frame, on the page's own window (Chromium gives the page a new one). A call counts
 * only while the frame is still this view's and shows a document of the map page's origin.
 */
function installBridge(frame: HTMLIFrameElement, origin: string, name: string, deliver: () => MapPageMessageHandler | null): void {
  const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
  if (win === null || frameWindow(frame, origin) === null) return;
  if (Object.prototype.hasOwnProperty.call(win, name)) return;
  const bridge = {
    [BRIDGE_METHOD]: (messageName: unknown, args?: unknown): void => {
      const handler = deliver();
      if (handler === null || frameWindow(frame, origin) === null) return;
      if (typeof messageName !== 'string' || (args !== undefined && !Array.isArray(args))) {
        console.warn('the map page sent a message the app cannot read');
        return;
      }
      handler(messageName, args === undefined ? [] : Array.from(args as unknown[]));
    },
  };
  Object.defineProperty(win, name, { value: Object.freeze(bridge), configurable: false, writable: false });
}

/**
 * What went wrong with the document the frame has just loaded, or null when it is the map page: a frame
 * that left the map page's origin after a load shows the browser's error page (no connection), and the
 * navigation entry of the frame's document tells the HTTP status the server answered with.
 */
export function frameLoadError(frame: HTMLIFrameElement, origin: string, pageUrl: string): MapPageLoadError | null {
  const win = frameWindow(frame, origin);
  if (win === null) return { kind: 'load', url: pageUrl, status: null, description: 'The map page could not be loaded' };
  let status: number | undefined;
  try {
    const entry = win.performance?.getEntriesByType?.('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    status = entry?.responseStatus;
  } catch {
    // No navigation entry to read: nothing to tell.
    status = undefined;
  }
  if (typeof status === 'number' && status >= 400) {
    return { kind: 'http', url: win.location.href, status, description: `The map page was answered with status ${String(status)}` };
  }
  return null;
}

/**
 * The map page in the browser: an iframe of the map page, which must be on the app's own origin (the app
 * evaluates its calls in the frame's window and gives that window the bridge object).
 */
export function IframeMapPage({ url, bridgeName, onCreated, onMessage, onLoadError, style, testID, ref }: MapPageViewProps & { ref?: React.Ref<MapPageController | null> }): React.JSX.Element {
  const pageUrl = new URL(url ?? buildSettings().mapPageUrl, globalThis.location?.href).href;
  const origin = originOf(pageUrl);
  const appOrigin = globalThis.location?.origin ?? null;
  const usable = origin !== null && origin === appOrigin;
  const controller = useMemo(() => new FrameController(origin ?? ''), [origin]);
  const latest = useRef({ onMessage, onCreated, onLoadError });
  latest.current = { onMessage, onCreated, onLoadError };
  const holder = useRef<HTMLDivElement | null>(null);

  useImperativeHandle(ref, () => controller, [controller]);
  useEffect(() => {
    const host = holder.current;
    if (!usable || host === null || origin === null) {
      console.warn(`the map page ${pageUrl} is not on the app's origin; it is not shown`);
      return;
    }
    const frame = document.createElement('iframe');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.title = 'map';
    if (testID) frame.setAttribute('data-testid', `${testID}.frame`);
    host.appendChild(frame);
    let live = true;
    const install = (): void => {
      try {
        installBridge(frame, origin, bridgeName ?? buildSettings().mapBridgeName, () => (live ? latest.current.onMessage : null));
      } catch (e) {
        console.warn('the map page did not take the bridge object', e);
      }
    };
    install();
    frame.addEventListener('load', install);
    // The first document of the frame is its empty one; every load after the map page was asked for is checked.
    let asked = false;
    const check = (): void => {
      if (!live || !asked) return;
      const failure = frameLoadError(frame, origin, pageUrl);
      if (failure !== null) latest.current.onLoadError?.(failure);
    };
    const broken = (): void => {
      if (live) latest.current.onLoadError?.({ kind: 'load', url: pageUrl, status: null, description: 'The map page could not be loaded' });
    };
    frame.addEventListener('load', check);
    frame.addEventListener('error', broken);
    controller.frame = frame;
    asked = true;
    frame.src = pageUrl;
    latest.current.onCreated?.(controller);
    return () => {
      live = false;
      frame.removeEventListener('load', install);
      frame.removeEventListener('load', check);
      frame.removeEventListener('error', broken);
      controller.release();
      frame.remove();
    };
  }, [controller, usable, origin, pageUrl, bridgeName, testID]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <div ref={holder} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

/** The map page view the screens render; tests put a stand-in in its place. */
export const mapPageView = injectable<React.ComponentType<MapPageViewProps & { ref?: React.Ref<MapPageController | null> }>>(() => IframeMapPage);

const styles = StyleSheet.create({ fill: { flex: 1 } });
