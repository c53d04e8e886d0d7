import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One created web view of the map page, as the app drives it. `evaluate` runs a JavaScript expression in
 * the page and answers nothing; once the web view has gone (or has left the map page's origin) it does
 * nothing at all.
 */
export interface MapPageController {
  evaluate(js: string): void;
  /** True once the web view has gone; every later call is a no-op. */
  readonly gone: boolean;
}

/** A message that the page sent through the bridge object: its name and its arguments, unread. */
export type MapPageMessageHandler = (name: string, args: readonly unknown[]) => void;

/**
 * The map page did not load: `load` when no page came (no connection, a name that does not resolve, a page
 * the view could not show), `http` when the server answered the page with an error status, `open` when the view
 * did not open it at all (it could not make the bridge token that tells the page's messages from any other frame's).
 */
export interface MapPageLoadError {
  kind: 'load' | 'http' | 'open';
  /** The address that failed, as the view reports it (for `open`, the page's address). */
  url: string;
  /** The HTTP status of an `http` error; null for a `load` error. */
  status: number | null;
  /** The view's own words for the failure. */
  description: string;
}

export interface MapPageViewProps {
  /** The map page's address; the build setting unless given. */
  url?: string;
  /** The name of the bridge object on the page's window; the build setting unless given. */
  bridgeName?: string;
  /** Called once per created web view, with the controller of that web view. */
  onCreated?: (controller: MapPageController) => void;
  /** Every message of the map page; messages of any other origin or frame never arrive here. */
  onMessage: MapPageMessageHandler;
  /** The map page failed to load (at most once per load of the page). */
  onLoadError?: (error: MapPageLoadError) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The object the page calls, `window[bridgeName]`:
 *
 *   window.AmbulanceApp.send('GetxyCordinate', [231000.5, 389000.25]);
 *
 * `send(name, args)` hands the message's name and its list of arguments to the app and answers nothing the
 * page needs to wait for.
 */
export const BRIDGE_METHOD = 'send';
