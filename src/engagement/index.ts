export { RateService, DEFAULT_RATE_MESSAGE, type RateChoice } from './rateService';
export { RateDialog, presentRateDialog } from './RateDialog';
