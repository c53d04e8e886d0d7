/*
 * Puts the shared registry behind calls a test makes itself: receive and resume start the
 * currently registered handler before they return, and do nothing when there is none.
 */
import type { PermissionRequest, PushHandlers, PushMessage, PushMessaging } from '../push.types';
import { PushRegistry } from '../pushRegistry';

/** A push service for tests: messages are delivered by the test, the token is fixed or fails. */
export class MemoryPush implements PushMessaging {
  readonly registry = new PushRegistry();
  permissionRequests: PermissionRequest[] = [];
  /**
   * Read once, while the first configure call runs, so a test sets it before that; a later value
   * is not picked up.
   */
  launchMessage: PushMessage | null = null;
  token: string | Error = 'test-push-token';

  async requestPermission(request: PermissionRequest): Promise<void> {
    this.permissionRequests.push(request);
  }

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  configure(handlers: PushHandlers): () => void {
    return this.registry.configure(handlers, async () => this.launchMessage);
  }

  receive(message: PushMessage): void {
    this.registry.deliver('onMessage', message);
  }

  resume(message: PushMessage): void {
    this.registry.deliver('onResume', message);
  }
}
