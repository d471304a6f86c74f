/*
 * Checks which addresses the store launcher tries, in what order and with what result, using a
 * fake URL launcher that records each attempt. The table covers each of the three results; the
 * last test covers escaping and a rejected open.
 */
import { describe, expect, it } from 'vitest';
import { storeLauncherOver } from './storeLauncher';

const STORE = 'market://details?id=com.example.app';
const WEB = 'https://play.google.com/store/apps/details?id=com.example.app';

describe('storeLauncherOver', () => {
  it.each([
    { opens: [STORE, WEB], result: 'storeOpened', tried: [STORE] },
    { opens: [WEB], result: 'browserOpened', tried: [STORE, WEB] },
    { opens: [], result: 'errorOccurred', tried: [STORE, WEB] },
  ])('answers $result when the device opens $opens', async ({ opens, result, tried }) => {
    const opened: string[] = [];
    const launcher = storeLauncherOver({
      canOpenUrl: async () => true,
      // The comma expression records the address before answering, so refused attempts are listed
      // too.
      openUrl: async (url) => (opened.push(url), opens.includes(url)),
    });
    expect(await launcher.launch({ appId: 'com.example.app' })).toBe(result);
    expect(opened).toEqual(tried);
  });

  it('keeps an odd application id inside the query and lets a throwing launch fail', async () => {
    const opened: string[] = [];
    const launcher = storeLauncherOver({
      canOpenUrl: async () => true,
      openUrl: async (url) => {
        opened.push(url);
        throw new Error('no activity');
      },
    });
    await expect(launcher.launch({ appId: 'a&b=c#d' })).rejects.toThrow('no activity');
    // One entry only: the rejection leaves `launch` before the web address is tried.
    expect(opened).toEqual(['market://details?id=a%26b%3Dc%23d']);
  });
});
