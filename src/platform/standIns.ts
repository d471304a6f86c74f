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

/** What the simulated wallpaper service did: the picture applied to each screen, as a data URL. */
export interface AppliedWallpapers {
  home?: string;
  lock?: string;
}

/**
 * The simulated device's wallpaper service: it answers true and keeps the applied file's picture
 * for each screen, so that the home and lock screens can be shown with their wallpapers.
 */
export class WallpaperStandIn extends WebPlugin {
  constructor(
    private readonly readFile: (path: string) => Promise<Uint8Array>,
    private readonly applied: AppliedWallpapers,
    private readonly changed: (screen: 'home' | 'lock' | 'both') => void,
  ) {
    super();
  }

  async set_home_wallpaper_file(args: { url: string }) {
    return this.apply(args.url, 'home');
  }

  async set_lock_wallpaper_file(args: { url: string }) {
    return this.apply(args.url, 'lock');
  }

  async set_both_wallpaper_file(args: { url: string }) {
    return this.apply(args.url, 'both');
  }

  private async apply(path: string, screen: 'home' | 'lock' | 'both') {
    const bytes = await this.readFile(path);
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: sniffImageType(bytes) }));
    if (screen !== 'lock') this.applied.home = url;
    if (screen !== 'home') this.applied.lock = url;
    this.changed(screen);
    return { value: true };
  }
}

function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Shares through the Web Share API with the file where the browser can, and otherwise downloads it. */
export async function browserShareFiles(
  files: readonly { path: string; mimeType: string }[],
  readFile: (path: string) => Promise<Uint8Array>,
): Promise<void> {
  const list = await Promise.all(
    files.map(async ({ path, mimeType }) => {
      const bytes = await readFile(path);
      return new File([bytes.slice().buffer], path.slice(path.lastIndexOf('/') + 1), { type: mimeType });
    }),
  );
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
    await navigator.share({ files: list });
    return;
  }
  for (const file of list) {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  }
}
