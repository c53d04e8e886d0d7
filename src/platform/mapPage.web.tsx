import React, { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { buildSettings } from './buildSettings';
import { injectable } from './injectable';
import { originOf } from './mapBridge';
import { BRIDGE_METHOD, type MapPageController, type MapPageMessageHandler, type MapPageViewProps } from './mapPage.types';

export type { MapPageController, MapPageMessageHandler, MapPageViewProps } from './mapPage.types';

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
 * The map page in the browser: an iframe of the map page, which must be on the app's own origin (the app
 * evaluates its calls in the frame's window and gives that window the bridge object).
 */
export function IframeMapPage({ url, bridgeName, onCreated, onMessage, style, testID, ref }: MapPageViewProps & { ref?: React.Ref<MapPageController | null> }): React.JSX.Element {
  const pageUrl = new URL(url ?? buildSettings().mapPageUrl, globalThis.location?.href).href;
  const origin = originOf(pageUrl);
  const appOrigin = globalThis.location?.origin ?? null;
  const usable = origin !== null && origin === appOrigin;
  const controller = useMemo(() => new FrameController(origin ?? ''), [origin]);
  const latest = useRef({ onMessage, onCreated });
  latest.current = { onMessage, onCreated };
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
    controller.frame = frame;
    frame.src = pageUrl;
    latest.current.onCreated?.(controller);
    return () => {
      live = false;
      frame.removeEventListener('load', install);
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
