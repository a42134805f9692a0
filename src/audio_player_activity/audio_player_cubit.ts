/*
 * Starts loading a playlist as soon as the controller is built and publishes each stage as state
 * for the screen. A non-empty result shows its first track as the inactive choice; only then is
 * the playback memory read, and a record that fits this player and playlist becomes a resume
 * offer. Choosing a different track later withdraws that offer.
 */
import { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { AudioPlatform } from '../audio_utilities/audio_platform';
import type { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { playbackMemoryStore } from '../audio_utilities/playback_memory_store';
import { AudioPlayerAudiosListRepository } from './audio_player_audios_list_repository';
import type { AudiosListContentSource } from './audios_list_content_source';
import { debugPrint } from '../toolkit/debug/debug_print';
import { LOAD_ERROR_TITLE, noTracksErrorState, tracksLoadErrorState } from './tracks_load_failure';

/** The controller of one player screen: the active-player controller plus loading its playlist. */
export class AudioPlayerCubit extends ActivePlayerCubit<AudiosListContentSource> {
  constructor(
    globalPlayer: GlobalAudioPlayerCubit,
    playerId: string,
    contentSource: AudiosListContentSource,
    platform?: AudioPlatform,
  ) {
    super(playerId, globalPlayer, platform);
    // Runs synchronously up to the first await, so the loading status is published before the
    // constructor returns. It needs `playerId` and the state that `super` sets up.
    void this.loadTracks(contentSource);
  }

  /**
   * Never rejects: every outcome ends in loaded, empty or error. Only the loading fields change,
   * so a playlist playing in the background plays on. A load that ends after `close` is dropped.
   */
  async loadTracks(source: AudiosListContentSource): Promise<void> {
    const repository = new AudioPlayerAudiosListRepository(source);
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const { data } = await repository.fetchTracks();
      if (data.length > 0) {
        this.publish({
          tracksStatus: TracksStatus.tracksLoaded,
          inactiveQueue: data,
          currentInactiveMediaItem: data[0],
        });
        const memory = await playbackMemoryStore().readFor(this.playerId, data);
        // Checked again because the screen may have closed during the storage read.
        if (memory && !this.isClosed) this.offerResume(memory);
      } else {
        this.publish({ tracksStatus: TracksStatus.tracksEmpty, errorState: noTracksErrorState() });
      }
    } catch (error) {
      const errorState = tracksLoadErrorState(error);
      // Only failures under the general title are logged; the others reach the screen alone.
      if (errorState.title === LOAD_ERROR_TITLE) debugPrint(`Audio Player Cubit error: ${String(error)}`);
      this.publish({ tracksStatus: TracksStatus.tracksError, errorState });
    }
  }

  override selectInactiveTrack(index: number): void {
    // Compared before `super` moves the index. With an offer on track 2, choosing 2 again keeps
    // it, choosing 0 drops it.
    if (index !== this.state.inactivePlayerIndex) this.withdrawResume();
    super.selectInactiveTrack(index);
  }
}
