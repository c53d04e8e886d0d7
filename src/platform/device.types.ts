export interface DeviceInfo {
  /** The identifier for vendor on iOS, the Android id elsewhere. */
  id: string;
  /** The device's name on iOS, its model elsewhere. */
  name: string | null;
}

export interface DeviceIdentity {
  /** Fails when the platform cannot tell the device's identifier. */
  readDeviceInfo(): Promise<DeviceInfo>;
  /** A random identifier made on first use and kept on the device, for when the platform's cannot be read. */
  installId(): Promise<string>;
}
