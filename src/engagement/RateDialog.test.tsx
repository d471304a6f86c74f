// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageDialogControls, PageHandle } from '../shell';
import { presentRateDialog } from './presentRateDialog';
import type { RateChoice } from './rateService';

// Every test draws into the same document, so a dialog left over from one would give the role
// queries of the next a second match.
afterEach(cleanup);

/** A page that draws its dialog straight into the document. */
function page(): PageHandle {
  return {
    isMounted: () => true,
    showDialog: <T,>(draw: (controls: PageDialogControls<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const controls = (open: boolean): PageDialogControls<T> => ({
          open,
          // Uses `view`, which is assigned only once the first render returns, so `draw` must not
          // call `close` while rendering.
          close: (result) => {
            view.rerender(draw(controls(false)));
            resolve(result);
          },
          onExited: () => {},
        });
        const view: RenderResult = render(draw(controls(true)));
      }),
  };
}

function deferred() {
  let settle: (failure?: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure ? reject(failure) : resolve());
  });
  // A promise runs its executor at once, so `settle` is already the real function here and not the
  // empty placeholder.
  return { promise, settle };
}

describe('RateDialog', () => {
  it('shows the title, the message with its line break, and the buttons in order', async () => {
    void presentRateDialog(page(), 'First line\nsecond line', async () => {});
    const dialog = await screen.findByRole('alertdialog', { name: 'Rate app' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByText(/First line/).textContent).toBe('First line\nsecond line');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it.each<{ failure?: Error }>([{}, { failure: new Error('disk full') }])(
    'closes only once the choice has been saved (save failing: $failure)',
    async ({ failure }) => {
      const save = deferred();
      const chosen: RateChoice[] = [];
      const result = presentRateDialog(page(), 'Rate us?', (choice) => {
        chosen.push(choice);
        return save.promise;
      });
      fireEvent.click(await screen.findByRole('button', { name: 'MAYBE LATER' }));
      // Comes while the first save is still pending; the dialog drops it, so `chosen` ends up
      // holding `later` alone.
      fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
      // A string that no choice uses, because `undefined` is itself a result: the one for a
      // dismissal.
      let closed: RateChoice | undefined | 'open' = 'open';
      void result.then((choice) => (closed = choice));
      // Lets waiting promise callbacks run, so that a dialog closing too early would be noticed
      // below.
      await act(async () => {});
      expect(closed).toBe('open');
      // The presenter closes in a `finally`, which passes the rejection on with nothing handling
      // it. The listener must exist before the save is settled, or the event would be missed.
      const unhandled = failure ? new Promise((r) => process.once('unhandledRejection', r)) : undefined;
      await act(async () => save.settle(failure));
      expect(await result).toBe('later');
      expect(chosen).toEqual(['later']);
      if (unhandled) expect(await unhandled).toBe(failure);
    },
  );

  it('answers a dismissal when closed without a button', async () => {
    const chosen: RateChoice[] = [];
    const result = presentRateDialog(page(), 'Rate us?', async (choice) => void chosen.push(choice));
    // Escape reaches the dialog's `onClose`, which closes with `undefined` and does not call the
    // save callback.
    fireEvent.keyDown(await screen.findByRole('alertdialog'), { key: 'Escape' });
    expect(await result).toBeUndefined();
    expect(chosen).toEqual([]);
  });
});
