import type { PushHandler, PushHandlers, PushMessage } from './push.types';

/**
 * The handler bookkeeping every push implementation shares: one current registration, a launch
 * message delivered at most once per start, and delivery that never lets a handler's error escape.
 *
 * The launch message is read once, at the first registration, and kept until a launch handler has
 * taken it: a launch handler registered after the message was read still gets it, and a later
 * registration without one (a screen's) leaves the launch handler before it in place.
 */
export class PushRegistry {
  private handlers: PushHandlers = {};
  /** The launch handler of the newest registration that brought one and is not released. */
  private launchHandler: { registration: PushHandlers; handle: PushHandler } | null = null;
  private launch: { state: 'unread' | 'reading' | 'handled' } | { state: 'kept'; message: PushMessage } = { state: 'unread' };

  constructor(private readonly onHandlerError: (error: unknown) => void = () => undefined) {}

  configure(handlers: PushHandlers, launchMessage: () => Promise<PushMessage | null>): () => void {
    const registration: PushHandlers = { onMessage: handlers.onMessage, onResume: handlers.onResume };
    this.handlers = registration;
    if (handlers.onLaunch) this.launchHandler = { registration, handle: handlers.onLaunch };
    if (this.launch.state === 'unread') {
      this.launch = { state: 'reading' };
      let reading: Promise<PushMessage | null>;
      try {
        reading = launchMessage();
      } catch (error) {
        reading = Promise.reject(error);
      }
      reading.then(
        (message) => {
          this.launch = message ? { state: 'kept', message } : { state: 'handled' };
          this.deliverLaunch();
        },
        (error: unknown) => {
          this.launch = { state: 'handled' };
          this.onHandlerError(error);
        },
      );
    } else {
      this.deliverLaunch();
    }
    return () => {
      if (this.handlers === registration) this.handlers = {};
      if (this.launchHandler?.registration === registration) this.launchHandler = null;
    };
  }

  deliver(kind: 'onMessage' | 'onResume' | 'onLaunch', message: PushMessage): void {
    const handler = kind === 'onLaunch' ? this.launchHandler?.handle : this.handlers[kind];
    if (handler) this.call(handler, message);
  }

  /** Hands a kept launch message to the launch handler, once. */
  private deliverLaunch(): void {
    if (this.launch.state !== 'kept' || this.launchHandler === null) return;
    const { message } = this.launch;
    this.launch = { state: 'handled' };
    this.call(this.launchHandler.handle, message);
  }

  private call(handler: PushHandler, message: PushMessage): void {
    try {
      Promise.resolve(handler(message)).catch(this.onHandlerError);
    } catch (error) {
      this.onHandlerError(error);
    }
  }
}
