// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../core/configModel';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import { RouteContext, ShellContext } from './context';
import { preloadOverlays } from './overlays';
import { PageAppBar } from './PageAppBar';
import { testShell } from './testShell';

// Both tests draw into the same document: a bar left over from the first would give the second two
// Search buttons, and getByRole throws on more than one match.
afterEach(cleanup);

const config = buildExampleConfig(readProductSettings({}));
const dashboard = config.pages[0]!.descriptor;
/** Search, two configured actions and About: too many for the bar, so the menu holds the rest. */
const descriptor: PageDescriptor = {
  ...dashboard,
  searchType: 'activityTags',
  appBarLeading: 'none',
  actions: [
    { icon: 0xe80d, tooltip: 'Share the app', menuLabel: 'Share', link: 'https://example.com/share' },
    { icon: 0xe0be, menuLabel: 'Write to us', link: 'mailto:team@example.com' },
  ],
};

/**
 * Draws the bar in a new shell for each test. The action callbacks only record into `opened`, in
 * call order, so no page or link is really opened.
 */
function renderBar() {
  // The descriptor keeps the dashboard's route through the spread, so the shell starts at a page
  // that the configuration has.
  const { shell, route } = testShell(config, descriptor.route);
  const { navigator } = shell;
  const opened: string[] = [];
  render(
    <ShellContext.Provider value={shell}>
      <RouteContext.Provider value={route}>
        <PageAppBar
          descriptor={descriptor}
          theme={config.theme}
          hasDrawer={false}
          onOpenDrawer={() => {}}
          actionContext={{
            openSearch: () => opened.push('search'),
            pushAbout: () => opened.push('about'),
            openExternalLink: (link) => opened.push(link),
          }}
        />
      </RouteContext.Provider>
    </ShellContext.Provider>,
  );
  return { navigator, opened };
}

describe('PageAppBar', () => {
  it('opens the overflow menu, whose code arrives on first use, as an overlay that back closes', async () => {
    const { navigator, opened } = renderBar();
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // Waits for the items, since the menu's code arrives asynchronously after the click.
    const items = await screen.findAllByRole('menuitem');
    // Of the four actions Search stays in the bar and three go to the menu, in order; the first
    // shows its menu label "Share", not its tooltip "Share the app".
    expect(items.map((item) => item.textContent)).toEqual(['Share', 'Write to us', 'About']);
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'overlay']);

    fireEvent.click(screen.getByRole('menuitem', { name: 'Write to us' }));
    expect(opened).toEqual(['mailto:team@example.com']);
    // Checked without waiting: choosing an item must take the overlay off the stack within the
    // click itself.
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);

    // Opened again, back (the overlay's removal) closes it without choosing.
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await screen.findAllByRole('menuitem');
    await act(() => navigator.maybePop());
    // The menu may stay in the document for a while after its overlay has left the stack, so its
    // absence is waited for.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Still the single entry from the earlier choice: going back added nothing.
    expect(opened).toEqual(['mailto:team@example.com']);
  });

  it('keeps a button with a long-press hint working before and after the hint has loaded', async () => {
    const { opened } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await act(() => preloadOverlays());
    // Looked up anew, so the check holds even if loading the hint replaced the button's element.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(opened).toEqual(['search', 'search']);
  });
});
