import type { DeviceIdentity, DeviceInfo } from './device.types';
import { injectable } from './injectable';
import { randomId } from './randomId';

export type { DeviceIdentity, DeviceInfo } from './device.types';

const KEY = 'device:install-id';

/** The browser: no device identifier of its own, so the kept install id serves as one. */
class BrowserIdentity implements DeviceIdentity {
  async readDeviceInfo(): Promise<DeviceInfo> {
    return { id: await this.installId(), name: 'Web browser' };
  }

  async installId(): Promise<string> {
    const kept = globalThis.localStorage.getItem(KEY);
    if (kept) return kept;
    const made = randomId();
    globalThis.localStorage.setItem(KEY, made);
    return made;
  }
}

export const deviceIdentity = injectable<DeviceIdentity>(() => new BrowserIdentity());
