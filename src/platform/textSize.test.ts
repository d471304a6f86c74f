/*
 * Checks that followSystemTextSize carries the system's scale into the web view's zoom, using a
 * fake device whose scale and failure the tests change between resumes.
 */
import { describe, expect, it } from 'vitest';
import { followSystemTextSize, type TextZoomPlugin } from './textSize';

function fakeDevice(scale: number) {
  const device = { scale, zooms: [] as number[], resume: () => {}, log: [] as string[], failing: false };
  const plugin: TextZoomPlugin = {
    getPreferred: async () => {
      if (device.failing) throw new Error('no settings');
      return { value: device.scale };
    },
    set: async ({ value }) => void device.zooms.push(value),
  };
  followSystemTextSize(
    plugin,
    (handler) => (device.resume = handler),
    (m) => device.log.push(m),
  );
  return device;
}

/**
 * A zero timeout fires after the pending promise callbacks, so one resume's read, set or catch is
 * over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the text size on a phone', () => {
  it("takes the system's font scale at start and again after each resume", async () => {
    const device = fakeDevice(1.3);
    await settle();
    expect(device.zooms).toEqual([1.3]);
    device.scale = 2;
    device.resume();
    await settle();
    expect(device.zooms).toEqual([1.3, 2]);
  });

  it('keeps its size and says why when the system cannot tell its scale', async () => {
    const device = fakeDevice(1.3);
    // The read at start already ran synchronously inside fakeDevice, so it still yields 1.3; only
    // the read after the resume throws.
    device.failing = true;
    device.resume();
    await settle();
    expect(device.zooms).toEqual([1.3]);
    expect(device.log).toEqual(["The text size could not follow the system's: Error: no settings"]);
  });
});
