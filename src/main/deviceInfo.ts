import { deviceIdentity } from '../platform/device';
import { pushMessaging } from '../platform/push';
import { logError } from '../Service/ErrorLog';
import { service } from '../Service/locator';
import { markDeviceReady } from '../App/shell/deviceReady';

/**
 * This device's id; the device's name goes into the shared service. When the platform cannot tell
 * the id, a random one made once and kept on the device stands in, so that no two such devices
 * ever share a key.
 */
export async function _getId(): Promise<string> {
  try {
    const info = await deviceIdentity.get().readDeviceInfo();
    service().currentLoginDevice = info.name;
    return info.id;
  } catch (error) {
    void logError('main', '_getId', error);
    return deviceIdentity.get().installId();
  }
}

/** Reads the push token and the device key into the shared service, then lets sign-in and syncs go on. */
export async function checkLanguageCode(): Promise<void> {
  try {
    service().tokenKey = await pushMessaging.get().getToken();
  } catch (error) {
    void logError('main', 'checkLanguageCode', error);
  }
  try {
    service().mobileKey = await _getId();
  } catch (error) {
    void logError('main', 'checkLanguageCode', error);
  } finally {
    markDeviceReady();
  }
}

