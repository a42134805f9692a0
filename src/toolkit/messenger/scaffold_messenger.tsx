import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { lazyPart, prefetchWhenIdle } from '../lazy/lazy_part';
import { SnackBarQueue, type SnackBarOptions } from './snack_bar_queue';

// The snack bar's code is fetched once the first screen is up and idle, not with it; it must be
// here before the network goes, since a failure offline is what most needs a message.
const snackBarView = lazyPart(() => import('./snack_bar_view').then((m) => m.SnackBarView));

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
  useEffect(() => prefetchWhenIdle([snackBarView.prefetch]), []);
  const { current, visible } = useSyncExternalStore(
    (notify) => queue.subscribe(notify),
    () => queue.state,
    () => queue.state,
  );

  return (
    <MessengerContext value={messenger}>
      {children}
      {current && (
        <snackBarView.Part
          key={current.id}
          current={current}
          visible={visible}
          onHide={() => queue.hideCurrent()}
          onExited={(id) => queue.exited(id)}
        />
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
