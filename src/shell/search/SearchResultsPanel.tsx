/** What the page shows instead of its body while a search has results or an error. */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useShell } from '../context';
import { useBouncingOverscroll, useHolderState } from '../hooks';
import type { SearchModel } from './searchModels';
import { resultTitle } from './searchModels';

/**
 * The model's state alone picks the body: nothing when idle, a centred message or spinner for an
 * error or an empty list, rows otherwise. `runSearch` puts the previous list back with `searching`
 * set, so old rows stay under the progress bar until the next answer replaces them.
 */
export function SearchResultsPanel({ model }: { model: SearchModel }) {
  const { navigator, navigationService } = useShell();
  const state = useHolderState(model);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useBouncingOverscroll(scroller, content);

  // Absolute children add no height, so the centring relies on the content box's `minHeight` of
  // 100% to have the panel's full height to fill.
  const centred = (child: React.ReactNode) => (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {child}
    </Box>
  );
  let body: React.ReactNode = null;
  // The empty-list case must precede the general one. There `searching` matters: a first search
  // starts from an empty list and must show the spinner, not "No matches found". Above rows, a
  // blank 4px box replaces the finished progress bar so the list does not jump.
  if (state.kind === 'SearchError') body = centred(<Typography>Error retrieving search data</Typography>);
  else if (state.kind === 'SearchResults' && state.results.length === 0)
    body = centred(
      state.searching ? (
        <CircularProgress thickness={4} aria-label="Searching" />
      ) : (
        <Typography>No matches found</Typography>
      ),
    );
  else if (state.kind === 'SearchResults')
    body = (
      <Box sx={{ py: '8px' }}>
        {state.searching ? (
          <LinearProgress aria-label="Searching" sx={{ height: 4 }} />
        ) : (
          <Box sx={{ height: 4 }} />
        )}
        <List sx={{ py: 0 }} aria-label="Search results">
          {state.results.map(({ page }) => (
            <li key={page.route}>
              <ListItemButton
                onClick={() => void navigationService.open(page, () => navigator.pushNamed(page.route))}
              >
                <ListItemText primary={resultTitle(page.title)} />
              </ListItemButton>
            </li>
          ))}
        </List>
      </Box>
    );

  // `ListItemButton` renders with the button role, so `closest` finds it from a tap on a row's
  // text and focus stays put.
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label="Search"
      onClick={(e) => {
        // A tap beside the results hides the keyboard and leaves the search open.
        if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('[role="button"], button'))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: state.kind === 'SearchIdle' ? 'hidden' : 'auto',
        overscrollBehavior: 'none',
      }}
    >
      <Box ref={content} sx={{ position: 'relative', minHeight: '100%' }}>
        {body}
      </Box>
    </Box>
  );
}
