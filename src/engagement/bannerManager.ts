/** The banner units that banner slots choose from; it joins navigations without holding any back. */
import type { PageDescriptor } from '../core/configModel';
import type { StartioBannerUnit } from './adUnits';

export class BannerManager {
  readonly units: StartioBannerUnit[] = [];

  async beforeNavigate(_destination: PageDescriptor, _proceed: () => void): Promise<boolean> {
    return false;
  }

  afterNavigate(_destination: PageDescriptor): void {}
}
