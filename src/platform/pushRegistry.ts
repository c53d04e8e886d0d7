import type { PushHandlers, PushMessage, PushMessaging, PermissionRequest } from './push.types';

/**
 * The handler bookkeeping every push implementation shares: one current registration, a launch
 * message delivered at most once per start, and delivery that never lets a handler's error escape.
 */
export class PushRegistry {
  private handlers: PushHandlers = {};
  private launchDelivered = false;

  constructor(private readonly onHandlerError: (error: unknown) => void = () => undefined) {}

  configure(handlers: PushHandlers, launchMessage: () => Promise<PushMessage | null>): () => void {
    const registration: PushHandlers = { ...handlers };
    this.handlers = registration;
    if (handlers.onLaunch && !this.launchDelivered) {
      this.launchDelivered = true;
      const onLaunch = handlers.onLaunch;
      launchMessage()
        .then((message) => {
          if (message && this.handlers.onLaunch === onLaunch) return onLaunch(message);
        })
        .catch(this.onHandlerError);
    }
    return () => {
      if (this.handlers === registration) this.handlers = {};
    };
  }

  deliver(kind: 'onMessage' | 'onResume' | 'onLaunch', message: PushMessage): void {
    const handler = this.handlers[kind];
    if (!handler) return;
    try {
      Promise.resolve(handler(message)).catch(this.onHandlerError);
    } catch (error) {
      this.onHandlerError(error);
    }
  }
}

/** A push service for tests: messages are delivered by the test, the token is fixed or fails. */
export class MemoryPush implements PushMessaging {
  readonly registry = new PushRegistry();
  permissionRequests: PermissionRequest[] = [];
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
