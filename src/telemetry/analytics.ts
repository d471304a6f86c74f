/** Named usage events, sent to the outside analytics service. */
import type { FlurryPlugin } from '../platform';

export const ANALYTICS_EVENTS = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
} as const;

export const EVENT_RECORD_STATUSES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

export class AnalyticsClient {
  readonly #flurry: FlurryPlugin;

  constructor(flurry: FlurryPlugin) {
    this.#flurry = flurry;
  }

  /** Callers do not wait for the answer; a failed event is lost. */
  async logAnalyticsEvent(name: string, parameters: Record<string, string>): Promise<EventRecordStatus> {
    const { status } = await this.#flurry.logEventWithParameters({ eventId: name, parameters });
    return EVENT_RECORD_STATUSES[status] ?? 'eventFailed';
  }
}
