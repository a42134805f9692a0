/*
 * Derives a title from the player's state and the activity whose route equals the player id, then
 * passes it to `setPlayingTitle` in an effect whenever the string changes.
 */
import { useEffect } from 'react';
import { GlobalAudioPlayerScope } from '../../../audio_utilities/global_audio_player_scope';
import { NowPlayingCubit } from '../../../audio_utilities/now_playing_cubit';
import { useCubitSelector } from '../../../toolkit/state/scope';
import { AppModelScope } from '../../models/app_model_scope';
import { setPlayingTitle } from '../../services/document_title';

export function nowPlayingTitle(track: string, playlist: string | undefined, appName: string): string {
  // Drops undefined and empty parts before joining, so no stray separator is left: "Song",
  // undefined and "App" give "Song · App".
  return [track, playlist, appName].filter((part) => part).join(' · ');
}

/** Keeps the document's title on the playing track; drawn once at the root, it draws nothing. */
export function NowPlayingDocumentTitle() {
  const appModel = AppModelScope.use();
  const nowPlaying = NowPlayingCubit.of(GlobalAudioPlayerScope.use());
  const title = useCubitSelector(nowPlaying, (state) => {
    if (!state.playing || state.playerId === undefined || !state.title) return undefined;
    // An id that matches no route leaves this undefined, and the title then goes without a
    // playlist.
    const playlist = appModel.activityList.find((activity) => activity.model.route === state.playerId);
    return nowPlayingTitle(state.title, playlist?.model.title, appModel.appName);
  });
  useEffect(() => setPlayingTitle(title), [title]);
  // Kept apart with no dependencies so that the title is cleared on unmount, not between two
  // tracks.
  useEffect(() => () => setPlayingTitle(undefined), []);
  return null;
}
