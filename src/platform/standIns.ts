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

/** Addresses as lists of bytes (4 for IPv4, 16 for IPv6). */
export interface HostLookupPlugin {
  lookup(args: { host: string }): Promise<{ addresses: number[][] }>;
}

/**
 * The simulated device's name resolution: by default one documentation address (192.0.2.1) for
 * any host; the device's controls make it answer other addresses or fail.
 */
export class HostLookupStandIn extends WebPlugin implements HostLookupPlugin {
  async lookup(): Promise<{ addresses: number[][] }> {
    return { addresses: [[192, 0, 2, 1]] };
  }
}

/** Schemes a phone has apps for. */
const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'intent:'];
/** Schemes a desktop browser can hand on itself (a new tab, or its mail, phone or messaging app). */
const BROWSER_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : undefined;
}

export function browserCanOpen(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && LAUNCHABLE_SCHEMES.includes(scheme);
}

/** Opens what the browser can; for store and intent links, tells the user which app would open. */
export function browserOpen(url: string, notify: (text: string) => void): boolean {
  const scheme = schemeOf(url);
  if (scheme === undefined || !LAUNCHABLE_SCHEMES.includes(scheme)) return false;
  if (BROWSER_SCHEMES.includes(scheme)) {
    window.open(url, '_blank', 'noopener');
    if (scheme !== 'http:' && scheme !== 'https:') notify(`Opened in another app: ${url}`);
  } else {
    notify(`Opened in the store app: ${url}`);
  }
  return true;
}
