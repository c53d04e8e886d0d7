import type { PushHandlers, PushMessage, PushMessaging, PermissionRequest } from './push.types';
import { PushRegistry } from './pushRegistry';
import { injectable } from './injectable';

export type { PushHandler, PushHandlers, PushMessage, PushMessaging, PermissionRequest } from './push.types';

declare global {
  // The browser build has no push service; the page (and its tests) deliver messages through this.
  var __ambulancePush: { receive(m: PushMessage): void; resume(m: PushMessage): void } | undefined;
}

/**
 * The browser stand-in. A launch message comes from the page address (`?pushLaunch=<JSON>`);
 * `window.__ambulancePush.receive` and `.resume` deliver the other two kinds.
 */
class BrowserPush implements PushMessaging {
  private readonly registry = new PushRegistry((e) => console.warn('push handler failed', e));

  constructor() {
    globalThis.__ambulancePush = {
      receive: (m) => this.registry.deliver('onMessage', m),
      resume: (m) => this.registry.deliver('onResume', m),
    };
  }

  async requestPermission(_request: PermissionRequest): Promise<void> {
    // Browsers here show no notifications: nothing to ask for.
  }

  async getToken(): Promise<string> {
    return 'web-push-token';
  }

  configure(handlers: PushHandlers): () => void {
    return this.registry.configure(handlers, async () => launchMessageFromAddress());
  }
}

function launchMessageFromAddress(): PushMessage | null {
  const text = new URLSearchParams(globalThis.location?.search ?? '').get('pushLaunch');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : null;
  } catch {
    console.warn('pushLaunch is not JSON; ignored');
    return null;
  }
}

export const pushMessaging = injectable<PushMessaging>(() => new BrowserPush());
