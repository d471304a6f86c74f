/*
 * Checks that a screen size from the page's address is taken only as two whole numbers above zero,
 * and otherwise replaced by 1080x2340.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedDevice } from './simulatedDevice';

describe('SimulatedDevice screen=', () => {
  // Of the refused texts, only 1080x0 matches the digit pattern and fails the above-zero check.
  it.each([
    ['', { width: 1080, height: 2340 }, false],
    ['?screen=720x1600', { width: 720, height: 1600 }, false],
    ['?screen=1080x0', { width: 1080, height: 2340 }, true],
    ['?screen=-1080x2340', { width: 1080, height: 2340 }, true],
    ['?screen=1080x-5', { width: 1080, height: 2340 }, true],
    ['?screen=Infinityx2340', { width: 1080, height: 2340 }, true],
    ['?screen=1080.5x2340', { width: 1080, height: 2340 }, true],
    ['?screen=wide', { width: 1080, height: 2340 }, true],
  ])('%s gives %j', (search, size, rejected) => {
    const lines: string[] = [];
    expect(new SimulatedDevice(search, (line) => lines.push(line)).screenSize).toEqual(size);
    // A missing parameter gives the same default silently, so only the log tells it from a
    // refusal.
    expect(lines.some((line) => line.includes('is not a screen size'))).toBe(rejected);
  });
});
