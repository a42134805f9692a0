import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';

/**
 * Shown in place of content that failed to load: a title, an optional message and "Try again".
 * It looks like an alert dialog but is not modal: it stands in the page, so the app bar (back,
 * About) stays usable and visible to assistive technology.
 */
export function ContentFailureDialog({
  title,
  message,
  onRetry,
}: {
  title: string;
  message?: string;
  onRetry: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Paper
      role="dialog"
      aria-modal="false"
      aria-labelledby={titleId}
      aria-describedby={message !== undefined ? messageId : undefined}
      elevation={24}
      sx={{ m: 4, maxWidth: 560, width: 'calc(100% - 64px)' }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {message !== undefined && (
        <DialogContent>
          <DialogContentText id={messageId}>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </Paper>
  );
}
