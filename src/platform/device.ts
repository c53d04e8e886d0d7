import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceIdentity, DeviceInfo } from './device.types';
import { files } from './files';
import { injectable } from './injectable';
import { randomId } from './randomId';

export type { DeviceIdentity, DeviceInfo } from './device.types';

const INSTALL_FOLDER = 'device';
const INSTALL_FILE = 'install-id';

/** The phone's own identity: every platform but iOS is read as Android. */
class PhoneIdentity implements DeviceIdentity {
  private pendingInstallId: Promise<string> | null = null;

  async readDeviceInfo(): Promise<DeviceInfo> {
    const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    if (!id) throw new Error('device identifier unavailable');
    return { id, name: Platform.OS === 'ios' ? Device.deviceName : Device.modelName };
  }

  /** Fails (and a later call tries again) when no id is kept and none can be made or kept: no random source, no file. */
  installId(): Promise<string> {
    this.pendingInstallId ??= keptInstallId().catch((error: unknown) => {
      this.pendingInstallId = null;
      throw error;
    });
    return this.pendingInstallId;
  }
}

async function keptInstallId(): Promise<string> {
  const kept = (await files.get().readText(INSTALL_FOLDER, INSTALL_FILE))?.trim();
  if (kept) return kept;
  const made = randomId();
  await files.get().writeText(INSTALL_FOLDER, INSTALL_FILE, made);
  return made;
}

export const deviceIdentity = injectable<DeviceIdentity>(() => new PhoneIdentity());
