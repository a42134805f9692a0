import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { AudioPlayPauseButton } from '../audio_widgets/audio_play_pause_button';
import { LoopButton } from '../audio_widgets/loop_button';
import { NextTrackButton } from '../audio_widgets/next_track_button';
import type { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import { PreviousTrackButton } from '../audio_widgets/previous_track_button';
import { ShowPlaylistButton } from '../audio_widgets/show_playlist_button';
import type { AudioPlayerModel } from './audio_player_model';
import { startOrResume } from './start_or_resume';

/**
 * Loop, previous, play/pause, next and the playlist toggle, spread across the row. Play starts
 * this playlist when it is not the active one (or the active one went idle), else resumes.
 */
export function PlaybackControlButtons({
  playlistAnimation,
  model,
  playlistPanelId,
}: {
  playlistAnimation: PlaylistAnimationController;
  model: AudioPlayerModel;
  playlistPanelId?: string;
}) {
  const cubit = ActivePlayerCubitScope.use();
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
      <AudioPlayPauseButton onStartOrResume={() => startOrResume(cubit, model.route)} />
      <NextTrackButton />
      <ShowPlaylistButton controller={playlistAnimation} panelId={playlistPanelId} />
    </div>
  );
}
