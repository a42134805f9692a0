import type { AssetBundle } from '../asset_bundle/asset_bundle';
import { assetKeyOf } from '../asset_bundle/asset_bundle';
import { FetchAssetBundle } from '../asset_bundle/asset_bundle.web';
import type { AudioPlayerFactory } from '../audio_player/audio_player';
import { WebAudioPlayerFactory } from '../audio_player/audio_player.web';
import type { TemporaryDirectory } from '../temporary_directory/temporary_directory';
import { WebTemporaryDirectory } from '../temporary_directory/temporary_directory.web';
import type { WorkerRunner } from '../worker_runner/worker_runner';
import { WebWorkerRunner } from '../worker_runner/worker_runner.web';
import type { AudioService } from './audio_service';
import { WebAudioService, artUriResolver, type MediaSessionLike } from './audio_service.web';

export interface AudioPlatform {
  readonly audioPlayerFactory: AudioPlayerFactory;
  readonly audioService: AudioService;
  readonly workerRunner: WorkerRunner;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly assetBundle: AssetBundle;
}

/** The browser's audio services; build it once for the app. */
export function createWebAudioPlatform(
  options: { baseUrl?: string; mediaSession?: MediaSessionLike | null } = {},
): AudioPlatform {
  const assetBundle = new FetchAssetBundle(options.baseUrl);
  const temporaryDirectory = new WebTemporaryDirectory();
  const mediaSession =
    options.mediaSession === null
      ? undefined
      : (options.mediaSession ?? (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined));
  return {
    assetBundle,
    temporaryDirectory,
    workerRunner: new WebWorkerRunner(),
    audioPlayerFactory: new WebAudioPlayerFactory((uri) => {
      const key = assetKeyOf(uri);
      return key === undefined ? uri : assetBundle.url(key);
    }),
    audioService: new WebAudioService({
      mediaSession,
      resolveArtUri: artUriResolver(temporaryDirectory, assetBundle),
    }),
  };
}
