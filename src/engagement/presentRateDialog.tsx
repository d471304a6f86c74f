/**
 * Shows the "Rate app" dialog over a page. The dialog's code is in a chunk of its own, fetched
 * while idle once the first screen is drawn (`preloadRateDialog`), or when the dialog is first due.
 */
import { lazyPart } from '../shell';
import type { RateChoice, RateDialogPresenter } from './rateService';

const rateDialog = lazyPart(() => import('./RateDialog').then((m) => m.RateDialog));

export const preloadRateDialog = rateDialog.preload;

/** Each button's choice is saved before the dialog closes. */
export const presentRateDialog: RateDialogPresenter = (page, message, choose) =>
  page.showDialog<RateChoice>(({ open, close, onExited }) => (
    <rateDialog.Component
      open={open}
      message={message}
      onExited={onExited}
      onDismiss={() => close(undefined)}
      onChoose={(choice) => {
        // A failed save still closes the dialog; the failure goes on to crash reporting.
        void choose(choice).finally(() => close(choice));
      }}
    />
  ));
