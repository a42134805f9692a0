import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { CoverImageRepository } from './cover_image_repository';
import { createTestAudioPlatform, type TestAudioPlatform } from './test/audio_test_platform';
import { fakeJpeg, mp3Fixture } from './test/mp3_fixture';
import { StubAudioHandler } from './test/stub_audio_handler';

let platform: TestAudioPlatform;
let repository: CoverImageRepository;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  platform = createTestAudioPlatform();
  repository = new CoverImageRepository(platform);
});

describe('CoverImageRepository', () => {
  it('reads the picture of an asset track by its media item id', async () => {
    const picture = fakeJpeg(700);
    platform.assetBundle.files.set(
      'downloaded_assets/a.mp3',
      mp3Fixture({ picture: { mime: 'image/jpeg', bytes: picture } }),
    );
    expect(await repository.getAlbumCover('asset:///downloaded_assets/a.mp3')).toEqual(picture);
  });

  it.each([
    ['a missing asset', 'asset:///downloaded_assets/missing.mp3'],
    ['a key that climbs out', 'asset:///../secret.mp3'],
  ])('gives none for %s', async (_, id) => {
    expect(await repository.getAlbumCover(id)).toBeUndefined();
  });

  it('writes equal titles to one file, keeps every title inside the directory and tells the handler', async () => {
    const handler = new StubAudioHandler();
    const holder = AudioHandlerSingleton.instance;
    holder.audioHandler = handler;
    const target = { handlerHolder: holder };

    await repository.saveAlbumCover(target, Uint8Array.of(1), 'Same');
    await repository.saveAlbumCover(target, Uint8Array.of(2), 'Same');
    await repository.saveAlbumCover(target, Uint8Array.of(3), '../../escape/..');
    const same = `/tmp/${coverFileName('Same')}`;
    expect(await platform.temporaryDirectory.readFile(same)).toEqual(Uint8Array.of(2));
    const escaped = `/tmp/${coverFileName('../../escape/..')}`;
    expect(await platform.temporaryDirectory.readFile(escaped)).toEqual(Uint8Array.of(3));
    expect(handler.calls.map((c) => (c[2] as { path: string }).path)).toEqual([
      `file://${same}`,
      `file://${same}`,
      `file://${escaped}`,
    ]);
    AudioHandlerSingleton.resetForTesting();
  });
});
