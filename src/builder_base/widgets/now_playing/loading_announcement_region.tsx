import { useEffect, useState } from 'react';
import { LoadingAnnouncer } from '../../../audio_utilities/loading_announcer';
import { GlobalAudioPlayerScope } from '../../../audio_utilities/global_audio_player_scope';
import { NowPlayingCubit } from '../../../audio_utilities/now_playing_cubit';
import { VISUALLY_HIDDEN } from '../../../toolkit/widgets/visually_hidden';

/**
 * A polite live region, present from the start so that a later text is announced: it says
 * "Loading <track>" when a start or a track change keeps silent for a second.
 */
export function LoadingAnnouncementRegion() {
  const nowPlaying = NowPlayingCubit.of(GlobalAudioPlayerScope.use());
  const [text, setText] = useState('');
  useEffect(() => {
    const announcer = new LoadingAnnouncer(nowPlaying);
    const subscription = announcer.stream.subscribe(setText);
    return () => {
      subscription.unsubscribe();
      void announcer.close();
      setText('');
    };
  }, [nowPlaying]);
  // No status role: the snack bar is the app's status; this only speaks.
  return (
    <div aria-live="polite" aria-atomic="true" data-part="loading-announcement" style={VISUALLY_HIDDEN}>
      {text}
    </div>
  );
}
