/** The "Rate app" dialog: the message, scrolling when long, and the three choices. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import type { RateChoice } from './rateService';

const BUTTONS: readonly { readonly choice: RateChoice; readonly label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

interface Props {
  readonly open: boolean;
  readonly message: string;
  /** A button was pressed; the dialog closes when this settles. */
  readonly onChoose: (choice: RateChoice) => void;
  /** Back or a tap outside. */
  readonly onDismiss: () => void;
  readonly onExited: () => void;
}

export function RateDialog({ open, message, onChoose, onDismiss, onExited }: Props) {
  const titleId = useId();
  const messageId = useId();
  // One choice per dialog: a second tap while the first is being saved does nothing.
  const [chosen, setChosen] = useState(false);
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} variant="h6">
        Rate app
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {BUTTONS.map(({ choice, label }) => (
          <Button
            key={choice}
            onClick={() => {
              if (chosen) return;
              setChosen(true);
              onChoose(choice);
            }}
          >
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
