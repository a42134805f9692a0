/*
 * Checks how album covers are found, remembered, dropped and saved, over a fake asset bundle,
 * temporary directory and worker runner. A media item id leads to an asset, whose header and then
 * tag are read by range; the tag goes to the worker, which answers with the picture. The fakes log
 * range requests, whole loads and worker inputs, so the tests check how much work was done as well
 * as the result. Every test gets a new platform, and with it an empty memory of covers, since a
 * found cover is shared by the repositories of one platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRangeMode } from '../platform/test/fake_asset_bundle';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { COVER_DOWNLOAD_TIMEOUT_MS, CoverImageRepository, coverBlobOf } from './cover_image_repository';
import { createTestAudioPlatform, type TestAudioPlatform } from './test/audio_test_platform';
import { concat, fakeJpeg, id3v2Tag, mp3Fixture, mpegFrames } from './test/mp3_fixture';
import { StubAudioHandler } from './test/stub_audio_handler';

let platform: TestAudioPlatform;
let repository: CoverImageRepository;
/**
 * Filled while the describe bodies run, which is before any hook or test, when `platform` has no
 * value yet. A hook further down copies the files into each test's own bundle.
 */
const platformFiles: [string, Uint8Array][] = [];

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

  // A track without a readable file resolves to undefined and does not reject, so a caller can
  // treat it like a track without a picture.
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
    // Dots and slashes are written as their hex codes: ".." becomes "_2e__2e_" and "/" becomes
    // "_2f_", so the name has no separator left and the file stays directly under /tmp.
    await repository.saveAlbumCover(target, Uint8Array.of(3), '../../escape/..');
    const same = `/tmp/${coverFileName('Same')}`;
    // The second save under an equal title replaces the first, so the bytes read back are 2 and
    // not 1.
    expect(await platform.temporaryDirectory.readFile(same)).toEqual(Uint8Array.of(2));
    const escaped = `/tmp/${coverFileName('../../escape/..')}`;
    expect(await platform.temporaryDirectory.readFile(escaped)).toEqual(Uint8Array.of(3));
    // The handler is told after every save, even when the URI is the same as before, since the
    // picture behind it may have changed.
    expect(handler.calls.map((c) => (c[2] as { path: string }).path)).toEqual([
      `file://${same}`,
      `file://${same}`,
      `file://${escaped}`,
    ]);
    // The holder is process-wide, so the stub would otherwise still be the current handler for
    // whatever runs next.
    AudioHandlerSingleton.resetForTesting();
  });
});

describe('reading only the tag', () => {
  const picture = fakeJpeg(900, 3);
  const tag = id3v2Tag({ title: 'T', picture: { mime: 'image/jpeg', bytes: picture } });
  // Audio frames follow the tag, so a read that goes past the tag's end would show in the logged
  // ranges.
  const withCover = concat([tag, mpegFrames(2)]);
  // The size field claims more than the whole file holds.
  const pastTheEnd = (() => {
    // `slice` copies, so overwriting the size bytes leaves `withCover` intact for the other cases.
    const bytes = withCover.slice(0, 400);
    // The four size bytes of an ID3v2 header, from offset 6, carry 7 bits each. All set, they
    // claim 268,435,455 bytes, where the file holds 400.
    bytes.set([0x7f, 0x7f, 0x7f, 0x7f], 6);
    return bytes;
  })();
  // With at most 4 bytes an answer, the 10-byte header takes three of them (4 + 4 + 2), so the
  // reader has to go on asking and join the parts.
  const split: FakeRangeMode = { maxBytes: 4 };

  // The last column is the number of bytes the worker gets; undefined there means that it must not
  // be asked at all, because the header already rules a cover out.
  it.each<[string, Uint8Array, FakeRangeMode, Uint8Array | undefined, number | undefined]>([
    ['a tag read by ranges', withCover, 'ranges', picture, tag.length],
    ['a server that ignores ranges (whole file, only then)', withCover, 'whole', picture, tag.length],
    ['a header and tag split across short answers', withCover, split, picture, tag.length],
    ['a size field past the end of the file', pastTheEnd, 'ranges', undefined, undefined],
    ['a size field past the end, ranges ignored', pastTheEnd, 'whole', undefined, undefined],
    ['a file with no tag', mpegFrames(1), 'ranges', undefined, undefined],
    ['a file shorter than a header', Uint8Array.of(0x49, 0x44), split, undefined, undefined],
  ])('%s', async (_, file, mode, expected, workerBytes) => {
    platform.assetBundle.files.set('downloaded_assets/a.mp3', file);
    platform.assetBundle.rangeMode = mode;
    expect(await repository.getAlbumCover('asset:///downloaded_assets/a.mp3')).toEqual(expected);
    const { ranges, loads } = platform.assetBundle;
    // The whole-file load stays unused even where ranges are ignored: the full file then arrives
    // as the answer to the range request.
    expect(loads).toEqual([]);
    expect(ranges[0]).toMatchObject({ start: 0, end: 10 });
    // nothing past the tag is ever asked for, and the worker sees the tag alone
    if (file !== pastTheEnd) {
      // The 10 covers the files without a tag, where asking for the header is still needed to find
      // that out. The oversized claim is left out, as its tag end lies beyond the file.
      expect(Math.max(...ranges.map((r) => r.end))).toBeLessThanOrEqual(Math.max(10, tag.length));
    }
    expect(platform.workerRunner.inputs.map((i) => (i as Uint8Array).length)).toEqual(
      workerBytes === undefined ? [] : [workerBytes],
    );
    // The first answer already held the entire file, so asking again for the tag would fetch the
    // same bytes twice.
    if (mode === 'whole') expect(ranges).toHaveLength(1);
  });

  it('reuses a cover found this session, and finds it again once the session is new', async () => {
    platform.assetBundle.files.set('downloaded_assets/a.mp3', withCover);
    const id = 'asset:///downloaded_assets/a.mp3';
    expect(await repository.getAlbumCover(id)).toEqual(picture);
    const asked = platform.assetBundle.ranges.length;
    // A second repository on the same platform answers without a new request, so what was found
    // does not belong to one instance.
    expect(await new CoverImageRepository(platform).getAlbumCover(id)).toEqual(picture);
    expect(platform.assetBundle.ranges).toHaveLength(asked);
  });
});

describe('stalled downloads', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives none at once when the track is no longer current, and does not remember that', async () => {
    platform.assetBundle.files.set(
      'downloaded_assets/a.mp3',
      mp3Fixture({ picture: { mime: 'image/png', bytes: fakeJpeg(50) } }),
    );
    // The answer is held back, so aborting is the only thing that can settle the promise this
    // early.
    platform.assetBundle.held.add('downloaded_assets/a.mp3');
    const job = new AbortController();
    const cover = repository.getAlbumCover('asset:///downloaded_assets/a.mp3', job.signal);
    job.abort();
    expect(await cover).toBeUndefined();
    platform.assetBundle.held.clear();
    // An aborted read says nothing about the file. Had its undefined been stored as "no cover",
    // this second ask would come back empty.
    expect(await repository.getAlbumCover('asset:///downloaded_assets/a.mp3')).toBeDefined();
  });

  it('gives none at once when dropped while the worker parses the tag, and the session learns nothing from it', async () => {
    platform.assetBundle.files.set(
      'downloaded_assets/a.mp3',
      mp3Fixture({ picture: { mime: 'image/png', bytes: fakeJpeg(50) } }),
    );
    let release!: () => void;
    // The worker's answer waits for `release`, which keeps the parse open while the job is
    // aborted.
    platform.workerRunner.held = new Promise<void>((resolve) => (release = resolve));
    const job = new AbortController();
    const cover = repository.getAlbumCover('asset:///downloaded_assets/a.mp3', job.signal);
    // The abort must fall into the parse and not into the read, so the test waits until the worker
    // has been handed the tag.
    await vi.waitFor(() => expect(platform.workerRunner.inputs).toHaveLength(1));
    // Taken before the abort, while the job is still listed: this is the shared read itself, where
    // `cover` is one caller's wait for it.
    const pending = repository.pendingAlbumCover('asset:///downloaded_assets/a.mp3');
    job.abort();
    expect(await cover).toBeUndefined();
    // Released only after `cover` has settled, which shows that the abort alone ended that wait.
    // The parse now finishes late, and its picture must neither come out of the shared read nor be
    // remembered.
    release();
    expect(await pending).toBeUndefined();
    expect(repository.knownAlbumCover('asset:///downloaded_assets/a.mp3')).toBeUndefined();
  });

  it(`gives none after ${COVER_DOWNLOAD_TIMEOUT_MS} ms without an answer`, async () => {
    // The fake clock has to be in place before the cover is asked for, or the time limit would run
    // on a real timer that the test cannot move. The hook above puts the real one back even if an
    // assertion fails.
    vi.useFakeTimers();
    platform.assetBundle.files.set('downloaded_assets/a.mp3', mp3Fixture());
    platform.assetBundle.held.add('downloaded_assets/a.mp3');
    let settled = false;
    const cover = repository
      .getAlbumCover('asset:///downloaded_assets/a.mp3')
      .finally(() => (settled = true));
    // One millisecond short of the limit the promise is still open, and the next one settles it,
    // which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(COVER_DOWNLOAD_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await cover).toBeUndefined();
  });
});

describe('reading ahead', () => {
  const id = (name: string) => `asset:///downloaded_assets/${name}.mp3`;
  // The pictures differ in length (400, 401 and 402), so a cover handed out for the wrong track
  // fails the comparison.
  const pictures = ['a', 'b', 'c'].map((name, i) => {
    const picture = fakeJpeg(400 + i, i + 1);
    platformFiles.push([
      `downloaded_assets/${name}.mp3`,
      mp3Fixture({ picture: { mime: 'image/jpeg', bytes: picture } }),
    ]);
    return picture;
  });
  const readsOf = (name: string) => platform.assetBundle.ranges.filter((r) => r.key.endsWith(`/${name}.mp3`));

  // Runs after the outer hook, so the files land in the bundle that this test will use.
  beforeEach(() => {
    for (const [key, bytes] of platformFiles) platform.assetBundle.files.set(key, bytes);
  });

  it('reads each track once: a track change joins the read ahead of its track', async () => {
    // the first answer waits until the track change has asked
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const loadRange = platform.assetBundle.loadRange.bind(platform.assetBundle);
    const asked = vi
      .spyOn(platform.assetBundle, 'loadRange')
      .mockImplementation(async (...args) => (await answered, loadRange(...args)));
    const ahead = new AbortController();
    const reading = repository.readAhead([id('a'), id('b'), 'https://example.org/x.mp3'], ahead.signal);
    // The wait watches the spy and not the bundle's log: the gate sits in front of the real call,
    // so nothing is logged until `answer` runs.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    // the track change asks while the read ahead is on its way, and the read ahead then stops
    const change = new AbortController();
    const cover = repository.getAlbumCover(id('a'), change.signal);
    // The order matters: the track change has already joined the read, so it still has someone
    // waiting when the read ahead leaves. Aborted first, the read would have been dropped and
    // begun anew.
    ahead.abort();
    answer();
    expect(await cover).toEqual(pictures[0]);
    await reading;
    expect(readsOf('a')).toHaveLength(2); // header, then the tag
    expect(readsOf('b')).toHaveLength(0); // stopped before it
    // One worker job for two askers: the parse is shared as well as the read.
    expect(platform.workerRunner.inputs).toHaveLength(1);
    expect(repository.knownAlbumCover(id('a'))).toEqual(pictures[0]);
    expect(repository.knownAlbumCover(id('b'))).toBeUndefined();
  });

  it('skips what the session knows, and hands its worker-made Blob with the bytes', async () => {
    await repository.readAhead([id('a'), id('b')], new AbortController().signal);
    const asked = platform.assetBundle.ranges.length;
    // The track b is known from the first round, so the requests logged after `asked` may belong
    // to c alone.
    await repository.readAhead([id('b'), id('c')], new AbortController().signal);
    expect(platform.assetBundle.ranges.slice(asked).every((r) => r.key.endsWith('/c.mp3'))).toBe(true);
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      const bytes = repository.knownAlbumCover(id(name));
      expect(bytes).toEqual(pictures[i]);
      // The Blob is found through the very byte array the repository hands out, so nothing has to
      // be copied or typed again to show the picture.
      const blob = coverBlobOf(bytes!);
      expect(blob?.type).toBe('image/jpeg');
      expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(pictures[i]);
    }
  });

  it('drops a read nobody waits for any more, and a later ask reads the track again', async () => {
    platform.assetBundle.held.add('downloaded_assets/a.mp3');
    const ahead = new AbortController();
    const reading = repository.readAhead([id('a')], ahead.signal);
    // One logged request means that the header has been asked for and is being held, so the abort
    // below hits a read in progress.
    await vi.waitFor(() => expect(readsOf('a').length).toBe(1));
    expect(repository.pendingAlbumCover(id('a'))).toBeDefined();
    ahead.abort();
    await reading;
    // One more microtask turn lets the dropped read clear its entry before the list of pending
    // reads is checked.
    await Promise.resolve();
    expect(repository.pendingAlbumCover(id('a'))).toBeUndefined();
    platform.assetBundle.held.clear();
    expect(await repository.getAlbumCover(id('a'))).toEqual(pictures[0]);
    // Three requests in all: the header of the dropped read, then header and tag of the new one,
    // which starts from the beginning.
    expect(readsOf('a')).toHaveLength(3);
  });
});
