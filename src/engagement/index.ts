export { STARTIO_BANNER, STARTIO_INTERSTITIAL, StartioBannerUnit, StartioInterstitialUnit } from './adUnits';
export { BannerManager } from './bannerManager';
export { InterstitialManager, type AdReportingClient, type InterstitialPacing } from './interstitialManager';
export {
  startAds,
  ADS_FAILURE_HINT,
  MINIMUM_AD_API_LEVEL,
  type AdStartDeps,
  type AdStartUp,
  type Ads,
} from './startAds';
export { BannerSlot, type BannerServices } from './BannerSlot';
export { RateService, DEFAULT_RATE_MESSAGE, type RateChoice } from './rateService';
export { preloadRateDialog, presentRateDialog } from './presentRateDialog';
