import { FakeAssetBundle } from '../../platform/test/fake_asset_bundle';
import { FakeAudioPlayerFactory } from '../../platform/test/fake_audio_player';
import { FakeConnectivity } from '../../platform/test/fake_connectivity';
import { FakeAudioService } from '../../platform/test/fake_audio_service';
import { FakeTemporaryDirectory } from '../../platform/test/fake_temporary_directory';
import { FakeWorkerRunner } from '../../platform/test/fake_worker_runner';
import { MediaItem } from '../../platform/audio_service/media_item';
import type { ContentSource } from '../../content_source/content_source';
import { ActivePlayerCubit } from '../active_player_cubit';
import { DEFAULT_ARTWORK_ASSET } from '../active_player_covers';
import type { AudioPlatform } from '../audio_platform';
import { CoverImageRepository } from '../cover_image_repository';
import type { GlobalAudioPlayerCubit } from '../global_audio_player_cubit';
import { TracksStatus } from '../tracks_status';
import { fakeJpeg, mp3Fixture } from './mp3_fixture';

export const ICON_PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0);

/**
 * Narrows the platform's members to their fake classes, so a test can reach the fakes' own
 * controls without casts.
 */
export interface TestAudioPlatform extends AudioPlatform {
  readonly audioPlayerFactory: FakeAudioPlayerFactory;
  readonly audioService: FakeAudioService;
  readonly workerRunner: FakeWorkerRunner;
  readonly temporaryDirectory: FakeTemporaryDirectory;
  readonly assetBundle: FakeAssetBundle;
  readonly connectivity: FakeConnectivity;
  /** Addresses that cannot be fetched even online (the network only just back). */
  readonly unreachable: Set<string>;
}

/** The fake engine, media session, worker, directory and assets; the default icon is present. */
export function createTestAudioPlatform(): TestAudioPlatform {
  // Created before the returned object because the player factory's callbacks close over these
  // same two objects: a test that changes either one later changes the next answer.
  const connectivity = new FakeConnectivity();
  const unreachable = new Set<string>();
  return {
    connectivity,
    unreachable,
    audioPlayerFactory: new FakeAudioPlayerFactory({
      isOnline: () => connectivity.online,
      // Needs both conditions, while `isOnline` ignores the set: online with a listed address
      // gives true there and false here. The address must match the listed string exactly.
      reachable: async (url) => connectivity.online && !unreachable.has(url),
    }),
    audioService: new FakeAudioService(),
    workerRunner: new FakeWorkerRunner((bytes: Uint8Array) =>
      CoverImageRepository._getAlbumCoverIsolate(bytes),
    ),
    temporaryDirectory: new FakeTemporaryDirectory(),
    assetBundle: new FakeAssetBundle({ [DEFAULT_ARTWORK_ASSET]: ICON_PNG }),
  };
}

export interface FixtureTrack {
  readonly item: MediaItem;
  /** The picture embedded in its tag, if any. */
  readonly picture?: Uint8Array;
}

/**
 * `count` tracks "downloaded_assets/t<i>.mp3" of `durationMs` each, with a picture in their tag
 * unless listed in `withoutPicture`; their MP3 bytes are in the asset bundle and the fake
 * element knows their length.
 */
export function addTracks(
  platform: TestAudioPlatform,
  count: number,
  options: { durationMs?: number; withoutPicture?: readonly number[]; prefix?: string } = {},
): FixtureTrack[] {
  // Keys depend on prefix and index alone, so a second call with the same prefix replaces the
  // first call's files; give another prefix to keep both lists.
  const prefix = options.prefix ?? 't';
  return Array.from({ length: count }, (_, i) => {
    const key = `downloaded_assets/${prefix}${i}.mp3`;
    const title = `Track ${prefix}${i}`;
    // `withoutPicture` holds indexes: `[1]` leaves only the second track bare. The arguments
    // differ per track (300 and 1, then 301 and 2).
    const picture = options.withoutPicture?.includes(i) ? undefined : fakeJpeg(300 + i, i + 1);
    platform.assetBundle.files.set(
      key,
      mp3Fixture({ title, artist: 'Artist', picture: picture && { mime: 'image/jpeg', bytes: picture } }),
    );
    platform.audioPlayerFactory.element.media.set(`/${key}`, { durationMs: options.durationMs ?? 10_000 });
    return { item: new MediaItem({ id: `asset:///${key}`, title, artist: 'Artist' }), picture };
  });
}

export class ListSource implements ContentSource {
  constructor(readonly items: readonly MediaItem[]) {}
}

/** A controller whose tracks are a given list. */
export class TestPlayerCubit extends ActivePlayerCubit<ListSource> {
  constructor(playerId: string, globalPlayer: GlobalAudioPlayerCubit, platform: AudioPlatform) {
    super(playerId, globalPlayer, platform);
  }

  async loadTracks(source: ListSource): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    // Yields once, so a caller that has not awaited yet can see the loading state before the list
    // arrives.
    await Promise.resolve();
    // Status, queue and selected item go out in one publish, so they change together. An empty
    // list gives `tracksEmpty` and an undefined item.
    this.publish({
      tracksStatus: source.items.length ? TracksStatus.tracksLoaded : TracksStatus.tracksEmpty,
      inactiveQueue: source.items,
      currentInactiveMediaItem: source.items[0],
    });
  }
}
