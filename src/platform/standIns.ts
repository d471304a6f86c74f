/** Browser stand-ins for the plug-ins that have no web implementation of their own. */
import { WebPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './types';

/** Event status index the analytics service answers for a recorded event. */
const EVENT_RECORDED = 1;

export class FlurryStandIn extends WebPlugin implements FlurryPlugin {
  async initializeFlurryBuilder(): Promise<void> {}
  async buildFlurryBuilder(): Promise<void> {}
  async setReportLocation(): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(): Promise<void> {}
  async setDataSaleOptOut(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setVersionName(): Promise<void> {}
  async logEventWithParameters(): Promise<{ status: number }> {
    return { status: EVENT_RECORDED };
  }
}
