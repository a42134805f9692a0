/*
 * Turns one controller state into what fills the player screen, choosing by the track loading
 * status alone. The playback fields of the state stop here: the loaded player receives only the
 * model and the playlist animation, and its controls reach the controller through the surrounding
 * scope. Retrying from the failure panel asks that same controller to load again, and the
 * resulting status comes back in as a new state. The animation controller is shared by the
 * playlist panel and the transport buttons, which is how a button moves the panel.
 */
import { memo, useId, type CSSProperties } from 'react';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { AudioTimeline } from '../audio_widgets/audio_timeline';
import { PlaybackSpeedButton } from '../audio_widgets/playback_speed_button';
import type { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import { TitleArtistWidget } from '../audio_widgets/title_artist_widget';
import type { AudioPlayerModel } from './audio_player_model';
import { CoverStage } from './cover_stage';
import { PlaybackControlButtons } from './playback_control_buttons';
import { CONTENT_COLUMN_MAX_WIDTH } from '../builder_base/activities/activity_page_frame';
import { ProgressRing } from '../toolkit/widgets/progress_ring';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { PlaylistPanelSlot } from './playlist_panel_slot';

// Each control follows the controller by its own redraw rule; when the screen redraws (turning
// active, say), these take no part unless their own props changed.
const Playlist = memo(PlaylistPanelSlot);
/**
 * Drawn without props, as are the timeline, speed button and cover, so a redraw of the parent
 * alone never gets past memo.
 */
const Title = memo(TitleArtistWidget);
const Timeline = memo(AudioTimeline);
/**
 * Takes three props, and memo holds only while each keeps its identity: an object or callback
 * built inline in Player would redraw it every time.
 */
const Transport = memo(PlaybackControlButtons);
const Speed = memo(PlaybackSpeedButton);
const Cover = memo(CoverStage);

// Shown only when the playlist cannot be loaded: its code (a dialog's parts of the UI library)
// comes then.
const failurePanel = lazyPart(() =>
  import('../builder_base/widgets/content_failure_dialog').then((m) => m.ContentFailureDialog),
);

/**
 * Needs a positioned ancestor, whose whole area it covers.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
};

/** One controller state: progress while loading, the failure panel, or the player. */
export function AudioPlayerBody({
  state,
  playlistAnimation,
  model,
}: {
  state: ActivePlayerState;
  playlistAnimation: PlaylistAnimationController;
  model: AudioPlayerModel;
}) {
  // Read before the switch because a hook has to run on every render, though only the retry uses
  // it.
  const cubit = ActivePlayerCubitScope.use();
  switch (state.tracksStatus) {
    // Before loading begins the ring is already shown, so the start of the load changes nothing on
    // screen.
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <div style={centred}>
          <ProgressRing thickness={4} aria-label="Loading the playlist" />
        </div>
      );
    // An empty playlist counts as a failure here: its title and message are read from errorState
    // too, and it can be retried.
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <div style={centred}>
          <failurePanel.Part
            title={state.errorState.title}
            message={state.errorState.message}
            onRetry={() => void cubit.loadTracks(model.contentSource)}
          />
        </div>
      );
    case TracksStatus.tracksLoaded:
      return <Player playlistAnimation={playlistAnimation} model={model} />;
  }
}

function Player({
  playlistAnimation,
  model,
}: {
  playlistAnimation: PlaylistAnimationController;
  model: AudioPlayerModel;
}) {
  // Names the panel for the transport's playlist toggle; generated, so two players on one page do
  // not clash.
  const panelId = useId();
  // The cover area takes all height the fixed rows leave, and minHeight 0 lets it shrink below its
  // content on short screens instead of pushing the controls out. It is positioned relatively so
  // that the playlist can lie over the cover within it.
  return (
    // A column about a phone's width, centred on wide windows; the background still fills them.
    <div
      data-part="player-column"
      style={{
        position: 'absolute',
        inset: 0,
        maxWidth: CONTENT_COLUMN_MAX_WIDTH,
        marginInline: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <Cover />
        <Playlist controller={playlistAnimation} id={panelId} />
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <Title />
      <div style={{ height: 24, flex: 'none' }} />
      <Timeline />
      <div style={{ height: 20, flex: 'none' }} />
      <Transport playlistAnimation={playlistAnimation} model={model} playlistPanelId={panelId} />
      <div style={{ height: 25, flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 12px 8px',
        }}
      >
        <Speed />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}
