import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { CONTENT_COLUMN_MAX_WIDTH } from '../builder_base/activities/activity_page_frame';
import { useCubitSelector } from '../toolkit/state/scope';
import { CoverImage } from './cover_image';

const COVER_MARGIN = 48;

/**
 * The cover's place on the stage, there while the screen is active. It and the cover redraw at
 * once, not with the screen's deferred redraw: a start's run of urgent redraws (the button, the
 * position) keeps restarting a deferred one, and on a slow phone held the cover back for 150 ms.
 */
export function CoverStage() {
  const cubit = ActivePlayerCubitScope.use();
  const active = useCubitSelector(cubit, (state) => state.isPlayerActive);
  if (!active) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: COVER_MARGIN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          maxHeight: `calc(min(100vw, ${CONTENT_COLUMN_MAX_WIDTH}px) / 1.3)`,
          containerType: 'size',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CoverImage />
      </div>
    </div>
  );
}
