// Bench measurement of the audio domain: from a controller's `startPlayer` to the first playing
// position it publishes (media-session service, handler, playlist load, play, streams).
import { filter, firstValueFrom } from 'rxjs';
import { ActivePlayerCubit } from '../../src/audio_utilities/active_player_cubit';
import { AudioHandlerSingleton } from '../../src/audio_utilities/audio_handler_singleton';
import { GlobalAudioPlayerCubit } from '../../src/audio_utilities/global_audio_player_cubit';
import type { ContentSource } from '../../src/content_source/content_source';
import { MediaItem } from '../../src/platform/audio_service/media_item';
import type { BenchPluginApi } from './engine';

class BenchPlayerCubit extends ActivePlayerCubit<ContentSource> {
  async loadTracks(): Promise<void> {}
}

export default function register({ register, platform }: BenchPluginApi): void {
  const globalPlayer = new GlobalAudioPlayerCubit();
  let run = 0;
  register('startPlayer', async (url) => {
    const id = `/bench_${++run}`;
    const cubit = new BenchPlayerCubit(id, globalPlayer, platform);
    const item = new MediaItem({ id: `asset:///${url.replace(/^\//, '')}`, title: `Bench ${run}` });
    const moving = firstValueFrom(cubit.stream.pipe(filter((s) => s.playing && s.position > 0)));
    const started = performance.now();
    // the artwork steps that follow the start run on; they are not part of this measurement
    const start = cubit.startPlayer(id, 0, [item]);
    await moving;
    const ms = performance.now() - started;
    await start;
    await cubit.close();
    await AudioHandlerSingleton.instance.audioHandler?.stop();
    return { ms };
  });
}
