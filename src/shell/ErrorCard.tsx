/*
 * Draws a failure notice that keeps no state: the caller supplies the texts and owns the retry,
 * and the alert role lets assistive technology announce the card when it appears.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/** An alert-style card in place of the page body: a title, a message and "Try again". */
export function ErrorCard({
  title,
  message,
  onRetry,
}: {
  title: string;
  /**
   * Left undefined, no message is drawn and the title loses its 16px gap; line breaks in the text
   * are kept.
   */
  message?: string;
  /**
   * Without it the button is left out, for failures that the caller cannot try again.
   */
  onRetry?: () => void;
}) {
  return (
    <Card
      role="alert"
      elevation={24}
      sx={{ my: '40px', mx: 'auto', width: 'calc(100% - 48px)', maxWidth: 560, backgroundImage: 'none' }}
    >
      <CardContent sx={{ p: '24px 24px 0' }}>
        <Typography variant="h6" component="h2" sx={{ mb: message ? '16px' : 0 }}>
          {title}
        </Typography>
        {message !== undefined && (
          <Typography variant="body1" sx={{ whiteSpace: 'pre-line', opacity: 0.8 }}>
            {message}
          </Typography>
        )}
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end', p: '8px' }}>
        {onRetry && (
          <Button onClick={onRetry} sx={{ textTransform: 'none' }}>
            Try again
          </Button>
        )}
      </CardActions>
    </Card>
  );
}
