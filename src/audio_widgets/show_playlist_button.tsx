import { IconButton } from '../toolkit/widgets/icon_button';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { highlightColorOf } from './highlight_color';
import type { PlaylistAnimationController } from './playlist_animation_controller';
import { usePanelStatus } from './use_panel_status';
import { SvgIcon } from '../toolkit/widgets/svg_icon';
import { PLAYLIST_ICON } from './transport_icons';

const ICON_SIZE = 22;
const FACE_INSET = 3;

// Closed only once the panel has fully closed, so this redraws when it starts opening and when
// it has closed, not on every step between.
const isClosed = (controller: PlaylistAnimationController) => controller.status === 'dismissed';

/** Opens the playlist panel, or closes it when it is fully open. */
export function ShowPlaylistButton({
  controller,
  panelId,
}: {
  controller: PlaylistAnimationController;
  panelId?: string;
}) {
  const theme = useThemeData();
  const closed = usePanelStatus(controller, isClosed);
  return (
    <IconButton
      aria-label="Show playlist"
      aria-expanded={!closed}
      aria-controls={panelId}
      color="inherit"
      onClick={() => (controller.isOpen ? controller.reverse() : controller.forward())}
    >
      <span
        aria-hidden
        style={{
          display: 'grid',
          placeItems: 'center',
          padding: FACE_INSET,
          borderRadius: 3,
          backgroundColor: closed ? 'transparent' : toCss(highlightColorOf(theme)),
        }}
      >
        <SvgIcon path={PLAYLIST_ICON} size={ICON_SIZE} style={{ display: 'block' }} />
      </span>
    </IconButton>
  );
}
