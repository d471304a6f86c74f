export {
  AnalyticsClient,
  ANALYTICS_EVENTS,
  EVENT_RECORD_STATUSES,
  type EventRecordStatus,
} from './analytics';
export { queryDeviceFacts, type DeviceFacts } from './deviceFacts';
export {
  configureCrashReportScope,
  crashReportOptions,
  releaseText,
  secretsOf,
  tagsForHint,
} from './crashReportSetup';
export {
  EventReportingClient,
  type EventReportingServices,
  type InterstitialPacing,
} from './eventReportingClient';
export {
  AnalyticsNavigationListener,
  appLaunchParameters,
  logAppLaunch,
  setUpFlurry,
  startFirebase,
} from './analyticsSetup';
