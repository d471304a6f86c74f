// @vitest-environment jsdom
import { SystemBarsStyle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { systemBarsOver } from './capacitorPlatform';

describe('systemBarsOver', () => {
  it.each([
    ['light icons over a dark bar', true, SystemBarsStyle.Dark],
    // The device's own default would follow its dark mode, and draw light icons on a light bar.
    ['dark icons over a light bar', false, SystemBarsStyle.Light],
  ])('asks for %s', async (_, lightIcons, style) => {
    const asked: unknown[] = [];
    const bars = systemBarsOver({ setStyle: async (options) => void asked.push(options.style) });
    await bars.setStyle({ lightIcons, navigationBarColor: 0xfffbf7ef });
    expect(asked).toEqual([style]);
    expect(document.body.style.backgroundColor).toBe('rgb(251, 247, 239)');
  });
});
