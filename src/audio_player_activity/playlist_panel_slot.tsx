import { useEffect, useState } from 'react';
import type { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import { useAfterScreenPaint } from '../audio_widgets/use_after_screen_paint';
import { usePanelStatus } from '../audio_widgets/use_panel_status';
import { lazyPart } from '../toolkit/lazy/lazy_part';

// The panel opens closed and takes no room: its code and its rows come after the screen's first
// paint, out of the frame that opens the screen.
let arrived = false;
const panel = lazyPart(() =>
  import('../audio_widgets/audio_playlist_widget').then((m) => {
    arrived = true;
    return m.AudioPlaylistWidget;
  }),
);

const isOpening = (controller: PlaylistAnimationController) => controller.target === 1;

/**
 * The playlist panel, built once the screen has painted, or as soon as its code is here when its
 * toggle is pressed first (it then opens at once). Until then an empty closed place keeps the
 * name the toggle controls.
 */
export function PlaylistPanelSlot({
  controller,
  id,
}: {
  controller: PlaylistAnimationController;
  id?: string;
}) {
  const painted = useAfterScreenPaint();
  const opening = usePanelStatus(controller, isOpening);
  const [, setArrived] = useState(arrived);
  const wanted = painted || opening;
  useEffect(() => {
    if (!wanted || arrived) return;
    let live = true;
    // A failed fetch (offline before the offline cache holds the chunk) is tried again when the
    // network comes back; the closed place stays meanwhile.
    const attempt = () =>
      void panel.prefetch().then(() => {
        if (!live) return;
        if (arrived) setArrived(true);
        else window.addEventListener('online', attempt, { once: true });
      });
    attempt();
    return () => {
      live = false;
      window.removeEventListener('online', attempt);
    };
  }, [wanted]);
  if (!wanted || !arrived) return <div id={id} hidden />;
  return <panel.Part controller={controller} id={id} />;
}
