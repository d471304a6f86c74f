/**
 * The banner units that banner slots choose from; it joins navigations without holding any back.
 * Slots already on screen when ad start-up fills it (a slow start-up, past the time the interface
 * waits for it) are told, and take their banner then.
 */
import type { PageDescriptor } from '../core/configModel';
import type { StartioBannerUnit } from './adUnits';

export class BannerManager {
  readonly units: StartioBannerUnit[] = [];
  readonly #listeners = new Set<() => void>();

  /** Appends units, in order, and tells every slot that listens. */
  addUnits(units: readonly StartioBannerUnit[]): void {
    if (units.length === 0) return;
    this.units.push(...units);
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` whenever units are added; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async beforeNavigate(_destination: PageDescriptor, _proceed: () => void): Promise<boolean> {
    return false;
  }

  afterNavigate(_destination: PageDescriptor): void {}
}
