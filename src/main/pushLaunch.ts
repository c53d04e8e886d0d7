import type { MobileDb } from '../Db/MobileDb';
import type { PushMessage } from '../platform/push';
import { storeMessage } from '../App/shell/storeMessage';
import { screenSync } from '../App/shell/screenSync';

/** The shell's sync after a launch by push message: no -1 check, no take-over branch, no messages. */
export function getSyncData(mobileDb: MobileDb): Promise<boolean> {
  return screenSync({ className: 'main', method: 'getSyncData', mobileDb, interactive: false });
}

/**
 * The app was started by a tap on a notification: sync without waiting, and store the message as a
 * notification row. A payload that cannot be read is logged and not stored.
 */
export async function onPushLaunch(message: PushMessage, mobileDb: MobileDb): Promise<void> {
  void getSyncData(mobileDb);
  storeMessage('main', mobileDb, message, 'RecievedAt', true, 'onPushLaunch');
}
