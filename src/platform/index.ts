export type * from './types';
export { SimulatedDevice, formatDeviceCall } from './simulatedDevice';
export { createBrowserPlatform, createNativePlatform, isNativePlatform } from './capacitorPlatform';
export { PACKAGED_FOLDERS, PullToRefreshController, isPackagedAddress } from './webView';
export { storeLauncherOver } from './storeLauncher';
