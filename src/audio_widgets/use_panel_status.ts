import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PlaylistAnimationController } from './playlist_animation_controller';

/**
 * `read(controller)`, redrawn when the controller changes, as a transition: the panel's motion
 * is set straight on its elements in the frame of the press, and a redraw of the toggle, the
 * panel and the popup route in that frame would make it miss the frame. The redraw follows in
 * a task of its own.
 */
export function usePanelStatus<T>(
  controller: PlaylistAnimationController,
  read: (controller: PlaylistAnimationController) => T,
): T {
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  const [value, setValue] = useState(() => read(controller));
  useEffect(() => {
    const update = () => startTransition(() => setValue(reader.current(controller)));
    // A change between the render and this subscription is not missed.
    update();
    return controller.addListener(update);
  }, [controller]);
  return value;
}
