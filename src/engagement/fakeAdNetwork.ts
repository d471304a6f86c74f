/** An ad network for tests: it records every call, and each load waits until the test answers it. */
import type { AdLoadReply, BannerPlacement, StartIoPlugin } from '../platform';

/** The targeting keys every load must carry, each with no value, written out independently. */
export const EVERY_OPTION_NULL = Object.fromEntries(
  [
    'adTag',
    'keywords',
    'gender',
    'age',
    'videoMuted',
    'hardwareAccelerated',
    'categories',
    'categoriesExclude',
    'desiredWidth',
    'desiredHeight',
    'minCPM',
  ].map((key) => [key, null]),
);

interface PendingLoad {
  readonly resolve: (reply: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export function fakeAdNetwork() {
  const calls: string[] = [];
  const args: unknown[] = [];
  const loads: PendingLoad[] = [];
  const placements: BannerPlacement[] = [];
  const load = (name: string) => (a: unknown) => {
    calls.push(name);
    args.push(a);
    // The reply is whatever the test settles with, malformed ones included.
    return new Promise<AdLoadReply>((resolve, reject) =>
      loads.push({ resolve: (r) => resolve(r as AdLoadReply), reject }),
    );
  };
  const plugin: StartIoPlugin = {
    loadBannerAd: load('loadBannerAd'),
    loadInterstitialAd: load('loadInterstitialAd'),
    showInterstitialAd: async ({ id }) => {
      calls.push(`showInterstitialAd ${id}`);
      return { value: true };
    },
    placeBannerView: async (placement) => void placements.push(placement),
    removeBannerView: async ({ adId }) => void calls.push(`removeBannerView ${adId}`),
  };
  /** Settles the oldest load still waiting. */
  const settle = async (outcome: { reply: unknown } | { error: unknown }) => {
    const next = loads.shift();
    if (!next) throw new Error('No load is waiting');
    if ('reply' in outcome) next.resolve(outcome.reply);
    else next.reject(outcome.error);
    // Lets the unit see the reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { plugin, calls, args, placements, settle };
}
