import { deviceIdentity } from '../platform/device';
import { pushMessaging } from '../platform/push';
import { logError } from '../Db/ErrorLog';
import { service } from '../Service/locator';
import { markDeviceReady } from '../App/shell/deviceReady';

/**
 * How long start-up waits for each of the device's answers (the push token, the device's identity)
 * before it goes on without it. Some push libraries never answer the token request; sign-in and
 * every sync wait for start-up, so without a limit they would wait for ever.
 */
export const DEVICE_READ_LIMIT_MS = 5000;

/** A device read that did not answer within its limit. */
export class DeviceReadTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not answer within ${DEVICE_READ_LIMIT_MS} ms`);
    this.name = 'DeviceReadTimeout';
  }
}

/**
 * `read`, or a `DeviceReadTimeout` once the limit has passed. What `read` answers after that is
 * handed to `late` (a late failure is dropped), so that it neither decides the read nor goes
 * unhandled.
 */
function withinLimit<T>(read: Promise<T>, what: string, late: (value: T) => void = () => undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new DeviceReadTimeout(what));
    }, DEVICE_READ_LIMIT_MS);
    read.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) late(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}

/**
 * This device's id; the device's name goes into the shared service. When the platform cannot tell
 * the id (or does not answer in time), a random one made once and kept on the device stands in, so
 * that no two such devices ever share a key.
 */
export async function _getId(): Promise<string> {
  const s = service();
  try {
    const info = await withinLimit(deviceIdentity.get().readDeviceInfo(), 'The device information');
    s.currentLoginDevice = info.name;
    return info.id;
  } catch (error) {
    void logError('main', '_getId', error);
    return withinLimit(deviceIdentity.get().installId(), 'The kept install id');
  }
}

/**
 * Reads the push token and the device key into the shared service, then lets sign-in and syncs go
 * on. A token that does not come within the limit counts as a failed read; should it come later, it
 * is kept for the sign-ins that follow (one already under way has sent none).
 */
export async function checkLanguageCode(): Promise<void> {
  const s = service();
  try {
    s.tokenKey = await withinLimit(pushMessaging.get().getToken(), 'The push token', (token) => {
      if (s.tokenKey === null) s.tokenKey = token;
    });
  } catch (error) {
    void logError('main', 'checkLanguageCode', error);
  }
  try {
    s.mobileKey = await _getId();
  } catch (error) {
    void logError('main', 'checkLanguageCode', error);
  } finally {
    markDeviceReady();
  }
}
