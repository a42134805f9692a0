import { GlobalAudioPlayerScope } from '../../../audio_utilities/global_audio_player_scope';
import { NowPlayingCubit } from '../../../audio_utilities/now_playing_cubit';
import { useCubitSelector } from '../../../toolkit/state/scope';
import { VISUALLY_HIDDEN } from '../../../toolkit/widgets/visually_hidden';
import { PlayingMark } from './playing_mark';

/** "Play List 1, playing" while that playlist plays. */
export function activityCardLabel(title: string, playing: boolean): string {
  return playing ? `${title}, playing` : title;
}

/**
 * What an activity card says of its playlist's playing: its name (the card is labelled by it)
 * and the mark. One flag: it redraws when the playlist starts or stops playing, never on a tick.
 */
export function ActivityCardPlaying({
  route,
  title,
  labelId,
}: {
  route: string;
  title: string;
  labelId: string;
}) {
  const nowPlaying = NowPlayingCubit.of(GlobalAudioPlayerScope.use());
  const playing = useCubitSelector(nowPlaying, (state) => state.isPlaying(route));
  return (
    <>
      <span id={labelId} style={VISUALLY_HIDDEN}>
        {activityCardLabel(title, playing)}
      </span>
      {playing && <PlayingMark />}
    </>
  );
}
