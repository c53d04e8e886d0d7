import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushHandlers, PushMessage, PushMessaging, PermissionRequest } from './push.types';
import { PushRegistry } from './pushRegistry';
import { injectable } from './injectable';

export type { PushHandler, PushHandlers, PushMessage, PushMessaging, PermissionRequest } from './push.types';

/** The message map the app reads: the payload under "data" and the send time under "google.sent_time". */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = { ...remote, data: remote.data ?? null };
  if (typeof remote.sentTime === 'number') message['google.sent_time'] = remote.sentTime;
  return message;
}

/** The push service could not start: the build has no push set-up (for instance no Firebase files). */
export class PushUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The push service is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PushUnavailable';
  }
}

type Messaging = ReturnType<typeof getMessaging>;

/**
 * Firebase Cloud Messaging on the phone. A build whose push service cannot start says so once on the
 * console and goes on without push messages: the token read fails, a registration does nothing.
 */
class FirebasePush implements PushMessaging {
  private readonly registry = new PushRegistry();
  private subscribed = false;
  private started: { messaging: Messaging } | { failure: PushUnavailable } | null = null;

  private messaging(): Messaging | null {
    if (this.started === null) {
      try {
        this.started = { messaging: getMessaging() };
      } catch (error) {
        this.started = { failure: new PushUnavailable(error) };
        console.warn(this.started.failure.message);
      }
    }
    return 'messaging' in this.started ? this.started.messaging : null;
  }

  private failure(): PushUnavailable {
    return this.started !== null && 'failure' in this.started ? this.started.failure : new PushUnavailable('not started');
  }

  async requestPermission(request: PermissionRequest): Promise<void> {
    const messaging = this.messaging();
    // Without a push service there is nothing to ask for.
    if (messaging !== null) await requestPermission(messaging, request);
  }

  async getToken(): Promise<string> {
    const messaging = this.messaging();
    if (messaging === null) throw this.failure();
    return getToken(messaging);
  }

  configure(handlers: PushHandlers): () => void {
    const messaging = this.messaging();
    if (messaging === null) return () => undefined;
    if (!this.subscribed) {
      this.subscribed = true;
      onMessage(messaging, (m) => this.registry.deliver('onMessage', toPushMessage(m)));
      onNotificationOpenedApp(messaging, (m) => this.registry.deliver('onResume', toPushMessage(m)));
    }
    return this.registry.configure(handlers, async () => {
      const initial = await getInitialNotification(messaging);
      return initial ? toPushMessage(initial) : null;
    });
  }
}

export const pushMessaging = injectable<PushMessaging>(() => new FirebasePush());
