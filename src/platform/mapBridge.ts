/**
 * What the phone's and the browser's map page layers share: the page's origin, and on the phone the
 * script that defines the bridge object before the page's own scripts and the envelope its messages
 * travel in.
 */
import { BRIDGE_METHOD } from './mapPage.types';

const ADDRESS = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("http://host:port") of an absolute http(s) address, or null for anything else. Written out
 * here rather than read through `URL`, whose phone version matches loosely (a user part "evil@" before
 * the host would pass it): an address with a user part, or any other scheme, has no origin here.
 */
export function originOf(url: string): string | null {
  if (typeof url !== 'string') return null;
  const m = ADDRESS.exec(url);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  const port = m[3] === undefined || m[3] === DEFAULT_PORT[scheme] ? '' : `:${String(Number(m[3]))}`;
  return `${scheme}://${host}${port}`;
}

/** Whether `url` belongs to the origin of the map page at `pageUrl`. */
export function sameOrigin(url: string | null | undefined, pageUrl: string): boolean {
  if (typeof url !== 'string') return false;
  const page = originOf(pageUrl);
  return page !== null && originOf(url) === page;
}

/** A message as the injected bridge object posts it to the app. */
interface Envelope {
  bridge: string;
  name: string;
  args: unknown[];
}

/**
 * The script that the phone's web view runs before the page's own: it defines `window[bridgeName]` with
 * `send(name, args)`, which posts the name and the list of arguments to the app together with `token`. The token is
 * made per web view and lives only inside this script's closure, so that a frame of another origin, which
 * can reach the web view's message channel but not this window, cannot pass a message off as the page's.
 */
export function bridgeScript(bridgeName: string, token: string): string {
  const name = JSON.stringify(bridgeName);
  const tokenText = JSON.stringify(token);
  return `(function () {
  var token = ${tokenText};
  var post = window.ReactNativeWebView && window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  var bridge = {};
  bridge[${JSON.stringify(BRIDGE_METHOD)}] = function (name, args) {
    try {
      if (post) post(JSON.stringify({ bridge: token, name: String(name), args: args === undefined ? [] : args }));
    } catch (e) {}
  };
  Object.defineProperty(window, ${name}, { value: Object.freeze(bridge), configurable: false, writable: false });
})();
true;`;
}

/** The name and arguments of a posted message that carries `token`; null for anything else. */
export function readEnvelope(data: unknown, token: string): { name: string; args: unknown[] } | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { bridge, name, args } = value as Partial<Envelope>;
  if (bridge !== token || typeof name !== 'string' || !Array.isArray(args)) return null;
  return { name, args };
}
