/** The app bar's overflow menu: the actions that found no place in the bar. */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ActionContext, AppBarAction } from './appBarActions';

interface Props {
  readonly anchor: HTMLElement | null;
  /**
   * Turning false leaves the list mounted, so the menu can play its closing transition.
   */
  readonly open: boolean;
  readonly onClose: () => void;
  readonly actions: readonly AppBarAction[];
  readonly context: ActionContext;
  readonly background: string;
}

/**
 * Items keep the order of `actions`, and each `id` serves as a key, so ids must differ within one
 * menu.
 */
export function OverflowMenuList({ anchor, open, onClose, actions, context, background }: Props) {
  return (
    <Menu
      anchorEl={anchor}
      open={open}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{
        paper: { sx: { backgroundColor: background, backgroundImage: 'none' } },
        list: { sx: { py: '8px' } },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.id}
          onClick={() => {
            // Closing comes first: in the app bar it removes the menu's overlay route, so an
            // action that opens a page pushes it onto the page's own route and not over the
            // menu's.
            onClose();
            action.onPressed(context);
          }}
        >
          {action.menuLabel}
        </MenuItem>
      ))}
    </Menu>
  );
}
