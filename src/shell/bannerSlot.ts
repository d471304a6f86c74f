/**
 * The banner slot at the bottom of every page frame and of the picture viewer. The composition root
 * fills it with the ad banner; without it a page has no bottom band.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { PageDescriptor } from '../core/configModel';

export type BannerSlotRenderer = (descriptor: PageDescriptor) => ReactNode;

export const BannerSlotContext = createContext<BannerSlotRenderer>(() => null);

export function useBannerSlot(): BannerSlotRenderer {
  return useContext(BannerSlotContext);
}
