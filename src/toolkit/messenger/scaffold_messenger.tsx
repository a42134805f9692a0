import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { toCss } from '../theme/color';
import { textStyleToCss } from '../theme/text_style_css';
import { SnackBarQueue, type SnackBarOptions } from './snack_bar_queue';
import { FROSTED } from '../theme/frosted';

export interface SnackBarMessenger {
  showSnackBar(message: string, options?: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

/** Shows the app's snack bars at the bottom of the screen, one at a time. Put it at the root. */
export function ScaffoldMessenger({ children }: { children?: ReactNode }): ReactNode {
  const [queue] = useState(() => new SnackBarQueue());
  const messenger = useMemo<SnackBarMessenger>(
    () => ({
      showSnackBar: (message, options) => queue.show(message, options),
      hideCurrentSnackBar: () => queue.hideCurrent(),
    }),
    [queue],
  );
  const { current, visible } = useSyncExternalStore(
    (notify) => queue.subscribe(notify),
    () => queue.state,
    () => queue.state,
  );

  return (
    <MessengerContext value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={visible}
          autoHideDuration={current.duration}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            // Material snack bars stay when the user taps elsewhere.
            if (reason !== 'clickaway') queue.hideCurrent();
          }}
          slotProps={{ transition: { onExited: () => queue.exited(current.id) } }}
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
                    queue.hideCurrent();
                    current.action!.onPress();
                  }}
                >
                  {current.action.label}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
    </MessengerContext>
  );
}

/** The nearest `ScaffoldMessenger`'s commands. */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useSnackBarMessenger: no ScaffoldMessenger above this element');
  return messenger;
}
