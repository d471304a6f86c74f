export type * from './types';
export { SimulatedDevice, formatDeviceCall } from './simulatedDevice';
export {
  createBrowserPlatform,
  createNativePlatform,
  isNativePlatform,
  type PlatformSettings,
} from './capacitorPlatform';
export type { SimulatedHttpReply } from './simulatedDevice';
export { withoutSecrets } from './crashReporting';
export { storeLauncherOver } from './storeLauncher';
