/*
 * Draws a single queue entry as a Material snack bar and holds no state of its own. When the time
 * runs out or the action is pressed it calls onHide, and the owner answers by turning `visible`
 * off. That starts the exit transition, whose end reports the entry's id so that the queue can
 * move on.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { toCss } from '../theme/color';
import { textStyleToCss } from '../theme/text_style_css';
import { FROSTED } from '../theme/frosted';
import type { SnackBarEntry } from './snack_bar_queue';

/** One snack bar at the bottom of the screen, for the messenger's current entry. */
export function SnackBarView({
  current,
  visible,
  onHide,
  onExited,
}: {
  current: SnackBarEntry;
  /**
   * False while the exit plays; the component has to stay mounted until then, or onExited would
   * not be called.
   */
  visible: boolean;
  onHide: () => void;
  onExited: (id: number) => void;
}) {
  return (
    <Snackbar
      open={visible}
      autoHideDuration={current.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // Material snack bars stay when the user taps elsewhere.
        if (reason !== 'clickaway') onHide();
      }}
      slotProps={{ transition: { onExited: () => onExited(current.id) } }}
    >
      <SnackbarContent
        role={current.role ?? 'status'}
        message={current.message}
        sx={{
          ...FROSTED,
          ...(current.backgroundColor !== undefined
            ? { backgroundColor: toCss(current.backgroundColor) }
            : {}),
          '& .MuiSnackbarContent-message': current.textStyle ? textStyleToCss(current.textStyle) : {},
        }}
        action={
          current.action && (
            <Button
              color="primary"
              size="small"
              onClick={() => {
                // Hiding comes first, so the snack bar leaves even if the action throws.
                onHide();
                current.action!.onPress();
              }}
            >
              {current.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
