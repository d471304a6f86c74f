import type { DeviceInfoService } from '../platform';

export interface DeviceFacts {
  readonly androidApiLevel: number;
}

/** Asks the device again on every call; ad start-up calls it once per process. */
export async function queryDeviceFacts(device: DeviceInfoService): Promise<DeviceFacts> {
  const version = await device.getBuildVersion();
  if (!Number.isInteger(version.sdkInt))
    throw new TypeError(`The device reported no API level (${String(version.sdkInt)})`);
  return { androidApiLevel: version.sdkInt };
}
