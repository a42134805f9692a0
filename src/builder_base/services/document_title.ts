import { useEffect } from 'react';
import { NowPlayingScope } from '../../audio_utilities/now_playing_scope';
import { useCubitSelector } from '../../toolkit/state/scope';
import { AppModelScope } from '../models/app_model_scope';

// One writer of the document's title: the screen on top names it, and music that plays leads
// with its track until it pauses or stops.
let screenTitle: string | undefined;
let playingTitle: string | undefined;

function apply(): void {
  const title = playingTitle ?? screenTitle;
  if (title !== undefined && document.title !== title) document.title = title;
}

/** The title of the screen on top ("Play List 1 · Velquarind"). */
export function setScreenTitle(title: string): void {
  screenTitle = title;
  apply();
}

/** "Amber Window · Play List 1 · Velquarind" while that track plays; none gives the screen's back. */
export function setPlayingTitle(title: string | undefined): void {
  playingTitle = title;
  apply();
}

export function nowPlayingTitle(track: string, playlist: string | undefined, appName: string): string {
  return [track, playlist, appName].filter((part) => part).join(' · ');
}

/** Keeps the document's title on the playing track; drawn once at the root, it draws nothing. */
export function NowPlayingDocumentTitle() {
  const appModel = AppModelScope.use();
  const nowPlaying = NowPlayingScope.use();
  const title = useCubitSelector(nowPlaying, (state) => {
    if (!state.playing || state.playerId === undefined || !state.title) return undefined;
    const playlist = appModel.activityList.find((activity) => activity.model.route === state.playerId);
    return nowPlayingTitle(state.title, playlist?.model.title, appModel.appName);
  });
  useEffect(() => setPlayingTitle(title), [title]);
  useEffect(() => () => setPlayingTitle(undefined), []);
  return null;
}
