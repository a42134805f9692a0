import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { ActivePlayerStatus } from '../audio_utilities/active_player_status';
import { coverBlobOf } from '../audio_utilities/cover_image_repository';
import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { AlbumCoverImage } from '../audio_widgets/album_cover_image';
import { useCubitState } from '../toolkit/state/scope';
import { valueEquals } from '../toolkit/state/value_equality';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ProgressRing } from '../toolkit/widgets/progress_ring';

const COVER_STATUSES: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

/**
 * Redraws for a new item or picture, and when the status turns to one of the cover statuses.
 * A status that merely stays one of them (the usual case while playing) redraws nothing, so
 * position ticks leave the cover alone.
 */
export function coverRedrawWhen(previous: ActivePlayerState, current: ActivePlayerState): boolean {
  return (
    !valueEquals(previous.currentMediaItem, current.currentMediaItem) ||
    previous.coverImage !== current.coverImage ||
    (previous.activePlayerStatus !== current.activePlayerStatus &&
      COVER_STATUSES.has(current.activePlayerStatus))
  );
}

/** The cover area: a spinner while the cover loads, the cover once there is one, else nothing. */
export function CoverImage() {
  const cubit = ActivePlayerCubitScope.use();
  const theme = useThemeData();
  const state = useCubitState(cubit, coverRedrawWhen);
  if (!state.isPlayerActive) return null;
  if (state.activePlayerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <div
        style={{
          width: 100,
          height: 100,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: toCss(theme.colorScheme.background),
        }}
      >
        <ProgressRing aria-label="Loading the cover" />
      </div>
    );
  }
  if (state.activePlayerStatus === ActivePlayerStatus.imageChanged && state.coverImage) {
    const title = state.currentMediaItem?.title;
    return (
      <div style={{ width: 'min(100cqw, 100cqh, 100vw / 1.3)', aspectRatio: '1' }}>
        <AlbumCoverImage
          bytes={state.coverImage}
          blob={coverBlobOf(state.coverImage)}
          alt={title ? `Cover of ${title}` : 'Cover'}
        />
      </div>
    );
  }
  return null;
}
