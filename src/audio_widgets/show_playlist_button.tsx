import ListIcon from '@mui/icons-material/List';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore } from 'react';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { highlightColorOf } from './highlight_color';
import type { PlaylistAnimationController } from './playlist_animation_controller';

const ICON_SIZE = 22;
const FACE_INSET = 3;

// Closed only once the panel has fully closed, so this redraws when it starts opening and when
// it has closed, not on every step between.
function useIsClosed(controller: PlaylistAnimationController): boolean {
  const read = () => controller.status === 'dismissed';
  return useSyncExternalStore((notify) => controller.addListener(notify), read, read);
}

/** Opens the playlist panel, or closes it when it is fully open. */
export function ShowPlaylistButton({
  controller,
  panelId,
}: {
  controller: PlaylistAnimationController;
  panelId?: string;
}) {
  const theme = useThemeData();
  const closed = useIsClosed(controller);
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
        <ListIcon style={{ fontSize: ICON_SIZE, display: 'block' }} />
      </span>
    </IconButton>
  );
}
