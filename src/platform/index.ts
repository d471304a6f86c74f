export type * from './types';
export { SimulatedDevice, formatDeviceCall } from './simulatedDevice';
export { createBrowserPlatform, createNativePlatform, isNativePlatform } from './capacitorPlatform';
export { storeLauncherOver } from './storeLauncher';
