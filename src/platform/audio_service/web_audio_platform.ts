import type { AudioPlatform } from '../audio_platform';
import { assetKeyOf } from '../asset_bundle/asset_bundle';
import { FetchAssetBundle } from '../asset_bundle/asset_bundle.web';
import { WebAudioPlayerFactory } from '../audio_player/web_audio_player_factory';
import { fileReachable } from '../audio_player/file_reachability';
import { WebConnectivity } from '../connectivity/connectivity.web';
import type { TemporaryDirectory } from '../temporary_directory/temporary_directory';
import { WebTemporaryDirectory } from '../temporary_directory/temporary_directory.web';
import { WebWorkerRunner } from '../worker_runner/worker_runner.web';
import { WebAudioService, artUriResolver, type MediaSessionLike } from './audio_service.web';

export type { AudioPlatform };

// The web app's icon stands in for the phone's notification icon ("mipmap/ic_launcher").
// The browser fetches and decodes the artwork on the page's main thread at every track change:
// the small icon costs a fraction of the large one and is as large as a notification shows it,
// and as WebP it is a sixth of the PNG's bytes.
const NOTIFICATION_ICON_KEY = 'icons/icon-192.webp';

/** The browser's audio services; build it once for the app. */
export function createWebAudioPlatform(
  options: {
    baseUrl?: string;
    mediaSession?: MediaSessionLike | null;
    /** One made earlier, for services that share it. */
    temporaryDirectory?: TemporaryDirectory;
  } = {},
): AudioPlatform {
  const assetBundle = new FetchAssetBundle(options.baseUrl);
  const temporaryDirectory = options.temporaryDirectory ?? new WebTemporaryDirectory();
  const connectivity = new WebConnectivity();
  const mediaSession =
    options.mediaSession === null
      ? undefined
      : (options.mediaSession ?? (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined));
  return {
    assetBundle,
    temporaryDirectory,
    // Covers are read at every track change: the next one's worker is loaded ahead.
    workerRunner: new WebWorkerRunner(undefined, true),
    connectivity,
    audioPlayerFactory: new WebAudioPlayerFactory(
      (uri) => {
        const key = assetKeyOf(uri);
        return key === undefined ? uri : assetBundle.url(key);
      },
      undefined,
      { isOnline: () => connectivity.online, reachable: fileReachable },
    ),
    audioService: new WebAudioService({
      mediaSession,
      resolveArtUri: artUriResolver(temporaryDirectory, assetBundle),
      notificationIconUrl: assetBundle.url(NOTIFICATION_ICON_KEY),
    }),
  };
}
