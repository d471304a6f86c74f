export {
  AnalyticsClient,
  ANALYTICS_EVENTS,
  EVENT_RECORD_STATUSES,
  type EventRecordStatus,
} from './analytics';
export { queryDeviceFacts, type DeviceFacts } from './deviceFacts';
export { configureCrashReportScope, crashReportOptions, releaseText, tagsForHint } from './crashReportSetup';
