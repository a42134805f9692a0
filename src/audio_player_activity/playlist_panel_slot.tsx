import type { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import { useAfterScreenPaint } from '../audio_widgets/use_after_screen_paint';
import { usePanelStatus } from '../audio_widgets/use_panel_status';
import { lazyPart } from '../toolkit/lazy/lazy_part';

// The panel opens closed and takes no room: its code and its rows come after the screen's first
// paint, out of the frame that opens the screen.
const panel = lazyPart(() =>
  import('../audio_widgets/audio_playlist_widget').then((m) => m.AudioPlaylistWidget),
);

const isOpening = (controller: PlaylistAnimationController) => controller.target === 1;

/**
 * The playlist panel, built once the screen has painted, or at once when its toggle is pressed
 * first (it then opens as soon as its code is here). Until then an empty closed place keeps the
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
  if (!painted && !opening) return <div id={id} hidden />;
  return <panel.Part controller={controller} id={id} />;
}
