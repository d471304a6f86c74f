/** The viewer's dialogs: where to apply the wallpaper, and the "Sharing" wait. */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './viewerModels';

const ICONS = { homeScreen: HomeIcon, lockScreen: LockIcon, both: SmartphoneIcon } as const;

export const WallpaperLocationDialog = memo(function WallpaperLocationDialog({
  open,
  onClose,
  keepMounted = false,
}: {
  open: boolean;
  onClose: (location: WallpaperLocation | undefined) => void;
  /** Kept built while closed (hidden from sight and from assistive technology), to open at once. */
  keepMounted?: boolean;
}) {
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });
  const dismiss = useCallback(() => latestOnClose.current(undefined), []);
  // The same elements on every render: opening the dialog renders its frame, not its rows again.
  const content = useMemo(
    () => (
      <>
        <DialogTitle id="wallpaper-location-title" variant="h6">
          Set wallpaper
        </DialogTitle>
        <List sx={{ pt: 0, pb: '8px', minWidth: 260 }}>
          {WALLPAPER_LOCATIONS.map(({ location, text }) => {
            const Icon = ICONS[location];
            return (
              <ListItemButton
                key={location}
                onClick={() => latestOnClose.current(location)}
                sx={{ px: '24px' }}
              >
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={text} />
              </ListItemButton>
            );
          })}
        </List>
      </>
    ),
    [],
  );
  return (
    <Dialog
      open={open}
      keepMounted={keepMounted}
      // The page never scrolls (the app fills the screen): locking it would only measure it.
      disableScrollLock
      onClose={dismiss}
      aria-labelledby="wallpaper-location-title"
    >
      {content}
    </Dialog>
  );
});

/** Shown while a share is under way; it cannot be dismissed by tapping outside. */
export const SharingDialog = memo(function SharingDialog({ open }: { open: boolean }) {
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="sharing-title" role="alertdialog">
      <DialogTitle id="sharing-title" sx={{ textAlign: 'center' }}>
        Sharing
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: '24px' }}>
        <CircularProgress thickness={4} aria-label="Sharing" />
      </DialogContent>
    </Dialog>
  );
});
