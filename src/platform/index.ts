export type * from './types';
export { formatDeviceCall } from './simulatedDevice';
export { createNativePlatform, isNativePlatform, type PlatformSettings } from './capacitorPlatform';
export type { SimulatedHttpReply } from './simulatedDevice';
export { withoutSecrets } from './crashReporting';
export { PACKAGED_FOLDERS, PullToRefreshController, isPackagedAddress } from './webView';
export { storeLauncherOver } from './storeLauncher';
