import { playlistIndexOfShownTrack } from '../audio_utilities/active_player_state';
import { useRef } from 'react';
import type { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { AudioPlayPauseButton } from '../audio_widgets/audio_play_pause_button';
import { LoopButton } from '../audio_widgets/loop_button';
import { NextTrackButton } from '../audio_widgets/next_track_button';
import type { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import { PreviousTrackButton } from '../audio_widgets/previous_track_button';
import { ShowPlaylistButton } from '../audio_widgets/show_playlist_button';
import type { AudioPlayerModel } from './audio_player_model';

/**
 * Loop, previous, play/pause, next and the playlist toggle, spread across the row. Play starts
 * this playlist when it is not the active one (or the active one went idle), else resumes.
 */
export function PlaybackControlButtons({
  playlistAnimation,
  model,
  inactiveQueue,
  playlistPanelId,
}: {
  playlistAnimation: PlaylistAnimationController;
  model: AudioPlayerModel;
  inactiveQueue: readonly MediaItem[];
  playlistPanelId?: string;
}) {
  const cubit = ActivePlayerCubitScope.use();
  // A second press while a start is still under way would start a second handler.
  const starting = useRef(false);

  const startOrResume = () => {
    const state = cubit.state;
    let run: Promise<void>;
    if (!state.isPlayerActive || state.processingState === AudioProcessingState.idle) {
      if (starting.current) return;
      starting.current = true;
      // The list may hold tracks the playing queue has lost, so the restart finds its track by id.
      const index = Math.max(0, playlistIndexOfShownTrack(state));
      run = cubit.startPlayer(model.route, index, inactiveQueue).finally(() => {
        starting.current = false;
      });
    } else {
      run = cubit.playPlayer();
    }
    run.catch((error: unknown) => console.warn('Starting playback failed', error));
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
      }}
    >
      <LoopButton />
      <PreviousTrackButton />
      <AudioPlayPauseButton onStartOrResume={startOrResume} />
      <NextTrackButton />
      <ShowPlaylistButton controller={playlistAnimation} panelId={playlistPanelId} />
    </div>
  );
}
