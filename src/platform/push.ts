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

/** Firebase Cloud Messaging on the phone. */
class FirebasePush implements PushMessaging {
  private readonly registry = new PushRegistry();
  private subscribed = false;

  async requestPermission(request: PermissionRequest): Promise<void> {
    await requestPermission(getMessaging(), request);
  }

  getToken(): Promise<string> {
    return getToken(getMessaging());
  }

  configure(handlers: PushHandlers): () => void {
    if (!this.subscribed) {
      this.subscribed = true;
      const messaging = getMessaging();
      onMessage(messaging, (m) => this.registry.deliver('onMessage', toPushMessage(m)));
      onNotificationOpenedApp(messaging, (m) => this.registry.deliver('onResume', toPushMessage(m)));
    }
    return this.registry.configure(handlers, async () => {
      const initial = await getInitialNotification(getMessaging());
      return initial ? toPushMessage(initial) : null;
    });
  }
}

export const pushMessaging = injectable<PushMessaging>(() => new FirebasePush());
