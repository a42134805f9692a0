import { IconButton } from '../toolkit/widgets/icon_button';
import { SvgIcon } from '../toolkit/widgets/svg_icon';
import { useEffect } from 'react';
import { ActivePlayerCubitScope } from './active_player_scope';
import { skipTrack } from './track_skip';
import { canSkip, type SkipDirection } from './track_skip_rule';
import { SKIP_NEXT_ICON, SKIP_PREVIOUS_ICON } from './transport_icons';
import { usePlayerState } from './use_player_state';

const SKIP_ICON_SIZE = 26;

/** Shared by the previous and next buttons: only the direction differs. */
export function TrackSkipButton({ direction }: { direction: SkipDirection }) {
  const cubit = ActivePlayerCubitScope.use();
  const state = usePlayerState(['currentMediaItem', 'isPlayerActive', 'duration']);
  const enabled = canSkip(state, direction);

  // Every time the enabled state is worked out, the notification gets the track's duration:
  // these buttons redraw whenever the duration changes, so a new track's length reaches it.
  useEffect(() => {
    cubit.updateTrackDuration().catch((error: unknown) => console.warn('Duration hand-over failed', error));
  });

  return (
    <IconButton
      color="inherit"
      aria-label={direction === 'previous' ? 'Previous track' : 'Next track'}
      disabled={!enabled}
      onClick={() => skipTrack(cubit, direction)}
    >
      <SvgIcon path={direction === 'previous' ? SKIP_PREVIOUS_ICON : SKIP_NEXT_ICON} size={SKIP_ICON_SIZE} />
    </IconButton>
  );
}
