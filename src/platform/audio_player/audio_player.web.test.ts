/*
 * Drives the web audio player through its public commands and checks the result on three sides:
 * its getters, its streams and the state of a fake audio element. Most cases set a playlist with
 * `load`, issue commands, then move time with `advance` before they look. Where nothing is
 * advanced between a command and its check, the effect has to be there by the time the command
 * resolves. `player` and `factory` are shared bindings of the fixture, so a case reads them when
 * it needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ConcatenatingAudioSource,
  PlayerException,
  PlayerInterruptedException,
  UriAudioSource,
  type LoopMode,
} from './audio_player';
import type { WebAudioPlayer } from './audio_player.web';

import {
  advance,
  adoptPlayer,
  factory,
  load,
  player,
  playlist,
  SECOND,
  setUpWebPlayerFixture,
} from '../test/web_player_fixture';

setUpWebPlayerFixture();

describe('loading', () => {
  it('resolves with the duration of the start item and opens asset ids under the base', async () => {
    factory.element.media.set('/t1.mp3', { durationMs: 4321 });
    const { duration } = await load(3, { initialIndex: 1, initialPosition: 2000 });
    expect(duration).toBe(4321);
    expect(factory.element.src).toBe('/t1.mp3');
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(2000);
    expect(player.processingState).toBe('ready');
    expect(player.sequenceState?.sequence.map((s) => s.tag)).toEqual(['tag0', 'tag1', 'tag2']);
    expect(player.sequenceState?.currentIndex).toBe(1);
  });

  // With three items the valid indices are 0 to 2: the values lie below the range, one past its
  // end, and between two items.
  it.each([-1, 3, 1.5])('rejects start index %s and loads nothing', async (initialIndex) => {
    const errors: PlayerException[] = [];
    player.errorStream.subscribe((e) => errors.push(e));
    // The rejection is awaited without advancing time, so the index has to be refused without
    // waiting for the element.
    await expect(player.setAudioSource(playlist(3), { initialIndex })).rejects.toBeInstanceOf(
      PlayerException,
    );
    expect(player.currentIndex).toBeUndefined();
    expect(player.processingState).toBe('idle');
    // the caller's retry from the first item works
    const retry = player.setAudioSource(playlist(3), { initialIndex: 0 });
    // Time is advanced while the promise is still held; awaiting it first would leave nothing to
    // move the load along.
    await advance(0);
    await expect(retry).resolves.toBe(10 * SECOND);
    expect(player.currentIndex).toBe(0);
  });

  it('rejects a load that a newer one cuts short', async () => {
    // The second call follows without an await, so the first load is still pending when it is cut
    // short.
    const first = player.setAudioSource(playlist(2));
    const second = player.setAudioSource(playlist(3), { initialIndex: 2 });
    // The interrupted promise has to settle by itself, before time moves and the newer load
    // finishes.
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    await advance(0);
    await expect(second).resolves.toBe(10 * SECOND);
    expect(player.currentIndex).toBe(2);
  });

  it('an empty playlist resolves with no duration and no index', async () => {
    await expect(player.setAudioSource(new ConcatenatingAudioSource([]))).resolves.toBeUndefined();
    expect(player.currentIndex).toBeUndefined();
    // No items means no state at all, not a state with an empty sequence. The commands below still
    // have to resolve, with nothing to play.
    expect(player.sequenceState).toBeUndefined();
    await player.play();
    await player.seekToNext();
    expect(player.processingState).toBe('idle');
  });
});

describe('playing', () => {
  it('reports the start at once, then ticks about every 200 ms while playing, and stops on pause', async () => {
    await load(2);
    const positions: number[] = [];
    player.positionStream.subscribe((p) => positions.push(p));
    await player.play();
    // 70 ms leaves room for one 50 ms step of the element and a frame after it, yet is well short
    // of the 200 ms tick. A position above 0 here therefore comes from the report at the start.
    await advance(70);
    // the start is reported in the frame after it (the fake element moves in 50 ms steps), not a
    // tick later
    expect(positions[positions.length - 1]).toBeGreaterThan(0);
    // Brings the total to 290 ms, past the first regular tick, so that the extra report at the
    // start is not counted below.
    await advance(220);
    const settled = positions.length;
    await advance(1000);
    expect(player.playing).toBe(true);
    // 1000 ms at one tick per 200 ms gives 5 reports; 4 to 6 allows for where the ticks fall in
    // the window.
    expect(positions.length - settled).toBeGreaterThanOrEqual(4);
    expect(positions.length - settled).toBeLessThanOrEqual(6);
    // 70 + 220 + 1000 = 1290 ms have been played, and the last report may be almost one tick old.
    expect(positions[positions.length - 1]).toBeGreaterThanOrEqual(1100);
    await player.pause();
    // Counted after the pause has resolved, so a report made by the pause itself does no harm;
    // only a timer left running would add more.
    const count = positions.length;
    await advance(1000);
    expect(positions.length).toBe(count);
    expect(player.playing).toBe(false);
  });

  it('reports the start soon on a page that draws no frames (hidden)', async () => {
    // Takes away the stubbed globals before playback starts, so the report cannot lean on a drawn
    // frame.
    vi.unstubAllGlobals();
    await load(2);
    const positions: number[] = [];
    player.positionStream.subscribe((p) => positions.push(p));
    await player.play();
    // Still less than one 200 ms tick, so waiting for the regular tick would be too late.
    await advance(110);
    expect(positions[positions.length - 1]).toBeGreaterThan(0);
  });

  it('runs at the speed set, also on the next item', async () => {
    await load(2);
    await player.setSpeed(2);
    await player.play();
    await advance(1000);
    // 1000 ms at speed 2 covers 2000 ms of the item; the 100 ms of slack is one 50 ms step of the
    // element at that speed.
    expect(player.position).toBeGreaterThanOrEqual(1900);
    await player.seekToNext();
    await advance(0);
    // Browsers reset `playbackRate` to its default when an element loads new media, so the speed
    // has to be applied again for each item.
    expect(factory.element.playbackRate).toBe(2);
    expect(factory.element.preservesPitch).toBe(true);
    // Neither zero nor NaN is a usable rate: both calls resolve and leave the speed at 2.
    await player.setSpeed(0);
    await player.setSpeed(Number.NaN);
    expect(player.speed).toBe(2);
  });

  it('moves on to the next item when one ends', async () => {
    const indices: (number | undefined)[] = [];
    // Subscribed before the load, so the replayed `undefined` is the first entry of the exact list
    // below. That list also rules out repeats and a passing `undefined` between two items.
    player.currentIndexStream.subscribe((i) => indices.push(i));
    await load(3);
    await player.play();
    await advance(10 * SECOND + 200);
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    expect(factory.element.paused).toBe(false);
    expect(indices).toEqual([undefined, 0, 1]);
  });

  // Item 1 is the last of two. Off stays there and completes, all wraps round to item 0, and one
  // starts item 1 again.
  it.each<[LoopMode, { index: number; state: string; audible: boolean }]>([
    ['off', { index: 1, state: 'completed', audible: false }],
    ['all', { index: 0, state: 'ready', audible: true }],
    ['one', { index: 1, state: 'ready', audible: true }],
  ])('at the end of the last item with loop %s', async (mode, expected) => {
    await load(2, { initialIndex: 1 });
    await player.setLoopMode(mode);
    const positions: number[] = [];
    player.positionStream.subscribe((p) => positions.push(p));
    await player.play();
    // 300 ms past the end is enough for a restart, while a restarted item is still far below the
    // 1000 ms checked further down.
    await advance(10 * SECOND + 300);
    expect(player.currentIndex).toBe(expected.index);
    expect(player.processingState).toBe(expected.state);
    expect(!factory.element.paused).toBe(expected.audible);
    // Holds for loop off too: `playing` is the wish to play and outlives the end of the list,
    // although the element is paused.
    expect(player.playing).toBe(true);
    if (mode === 'off') {
      // the end is seen as a final position at the duration
      expect(positions[positions.length - 1]).toBe(10 * SECOND);
      // A position still worked out from the time passed since the last event would run on to
      // about 11 s here.
      await advance(1000);
      expect(player.position).toBe(10 * SECOND);
    } else {
      expect(player.position).toBeLessThan(1000);
    }
  });

  it('loop all over a single item starts it again without loading it again', async () => {
    await load(1);
    await player.setLoopMode('all');
    await player.play();
    await advance(10 * SECOND + 300);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBeLessThan(1000);
    // `loads` gains an entry for each address opened, so a single entry shows that the item was
    // rewound, not opened again.
    expect(factory.element.loads).toEqual(['/t0.mp3']);
  });

  it('play after completion starts the item again', async () => {
    await load(1);
    await player.play();
    await advance(10 * SECOND + 300);
    expect(player.processingState).toBe('completed');
    // `playing` is still true after completion, so this call has to act even though the wish to
    // play does not change.
    await player.play();
    await advance(500);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBeGreaterThan(0);
    expect(player.position).toBeLessThan(1000);
  });

  it('follows a pause from outside, and reports a refused play as not playing', async () => {
    await load(1);
    await player.play();
    await advance(300);
    // Pauses the element behind the player's back, as a browser may do; the player has to follow
    // the element's own event.
    factory.element.pause();
    expect(player.playing).toBe(false);

    factory.element.autoplayBlocked = true;
    // The command itself still resolves when the browser refuses; the refusal shows only
    // afterwards, in `playing`.
    await player.play();
    await advance(0);
    expect(player.playing).toBe(false);
  });

  it('a pause right after play stays paused when the play event arrives after it', async () => {
    await load(1);
    await player.play();
    await player.pause();
    // The browser queues the events of play() and pause(): the first comes after both calls.
    factory.element.dispatchEvent(new Event('play'));
    // The element is paused by now, so a late `play` event must not be taken as proof that it is
    // playing.
    expect(player.playing).toBe(false);
  });

  it('stop releases the media; play loads again at the stopped position', async () => {
    await load(2);
    await player.play();
    await advance(2000);
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    expect(factory.element.src).toBe('');
    // Read after `stop`, so the position has to survive the release of the media, whose own time
    // is lost with it.
    const stoppedAt = player.position;
    expect(stoppedAt).toBeGreaterThan(1500);
    await player.play();
    await advance(0);
    expect(factory.element.src).toBe('/t0.mp3');
    expect(player.position).toBeGreaterThanOrEqual(stoppedAt);
    expect(player.processingState).toBe('ready');
  });
});

describe('seeking', () => {
  it('seeks within the item, clamped to its length, and reports the new position at once', async () => {
    await load(2);
    const positions: number[] = [];
    player.positionStream.subscribe((p) => positions.push(p));
    await player.seek(4000);
    // No time is advanced after the seek, so this value cannot come from a tick.
    expect(positions[positions.length - 1]).toBe(4000);
    // The element counts in seconds and the player in milliseconds: 4000 / 1000 = 4.
    expect(factory.element.currentTime).toBe(4);
    await player.seek(99 * SECOND);
    expect(player.position).toBe(10 * SECOND);
    await player.seek(-5);
    expect(player.position).toBe(0);
    await player.seek(null);
    expect(player.position).toBe(0);
  });

  it('seeks into another item by index and keeps playing', async () => {
    await load(3);
    await player.play();
    // The new item has to load before it can be positioned, so the target of 3000 ms and the wish
    // to play must both be kept across the load.
    await player.seek(3000, { index: 2 });
    await advance(0);
    expect(player.currentIndex).toBe(2);
    expect(factory.element.src).toBe('/t2.mp3');
    expect(player.position).toBe(3000);
    expect(player.playing).toBe(true);
    expect(factory.element.paused).toBe(false);
  });

  it.each([-1, 3, 0.5, Number.NaN])('ignores seeking to item %s', async (index) => {
    await load(3, { initialIndex: 1 });
    await player.seek(0, { index });
    expect(player.currentIndex).toBe(1);
    // Still the one entry of the first load: a bad index must not even reload the current item.
    expect(factory.element.loads).toEqual(['/t1.mp3']);
  });

  // A missing neighbour is `undefined`. Loop one counts like off for explicit skips; only loop all
  // wraps, from item 2 to 0 and from item 0 to 2.
  it.each<[LoopMode, number, { next?: number; previous?: number }]>([
    ['off', 0, { next: 1, previous: undefined }],
    ['off', 2, { next: undefined, previous: 1 }],
    ['one', 2, { next: undefined, previous: 1 }],
    ['one', 0, { next: 1, previous: undefined }],
    ['all', 2, { next: 0, previous: 1 }],
    ['all', 0, { next: 1, previous: 2 }],
  ])('next and previous with loop %s at item %s', async (mode, start, expected) => {
    await load(3, { initialIndex: start });
    await player.setLoopMode(mode);
    expect(player.hasNext).toBe(expected.next !== undefined);
    expect(player.hasPrevious).toBe(expected.previous !== undefined);
    await player.seekToNext();
    expect(player.currentIndex).toBe(expected.next ?? start);
    // Goes back to the start item, so that the check of the previous item does not depend on where
    // the skip forward ended.
    await player.seek(0, { index: start });
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(expected.previous ?? start);
  });

  it('a seek after completion makes the player ready again', async () => {
    await load(1);
    await player.play();
    await advance(10 * SECOND + 300);
    // No `play` follows: the wish to play is still true after completion, so the seek alone sets
    // the item moving again.
    await player.seek(1000);
    expect(player.processingState).toBe('ready');
    await advance(500);
    expect(player.position).toBeGreaterThan(1000);
  });
});

describe('changing the playlist while it plays', () => {
  it('removing the playing item plays the one that takes its place', async () => {
    const { source } = await load(3, { initialIndex: 1 });
    await player.play();
    await advance(500);
    await source.removeAt(1);
    await advance(0);
    // The index stays 1 while the item behind it changes, because tag2 moves down from index 2;
    // only the element's address shows the switch.
    expect(player.currentIndex).toBe(1);
    expect(factory.element.src).toBe('/t2.mp3');
    expect(player.playing).toBe(true);
    expect(player.sequenceState?.sequence.map((s) => s.tag)).toEqual(['tag0', 'tag2']);
  });

  it('removing or inserting before the playing item keeps it playing under its new index', async () => {
    const { source } = await load(3, { initialIndex: 2 });
    await player.play();
    // The playlist emits its change inside `removeAt`, so the new index is there without advancing
    // time.
    await source.removeAt(0);
    expect(player.currentIndex).toBe(1);
    await source.insert(0, new UriAudioSource('asset:///new.mp3'));
    expect(player.currentIndex).toBe(2);
    // The index went from 2 to 1 and back to 2, yet the item was opened once: renumbering must not
    // interrupt the sound.
    expect(factory.element.loads).toEqual(['/t2.mp3']);
  });

  it('removing the playing last item moves to the new last one, paused', async () => {
    const { source } = await load(2, { initialIndex: 1 });
    await player.play();
    // Nothing moves up into index 1, so the player falls back to index 0 and, unlike after a
    // removal in the middle, stops playing.
    await source.removeAt(1);
    await advance(0);
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(false);
  });

  it('removing the only item leaves the player idle without an index', async () => {
    const { source } = await load(1);
    await source.removeAt(0);
    expect(player.currentIndex).toBeUndefined();
    expect(player.processingState).toBe('idle');
    // The list now has length 0, so even index 0 is out of range.
    await expect(source.removeAt(0)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('errors', () => {
  it('a missing file rejects the load and is reported once with its code and index', async () => {
    factory.element.media.set('/t1.mp3', { errorCode: 4 });
    const errors: PlayerException[] = [];
    player.errorStream.subscribe((e) => errors.push(e));
    // The expectation is attached before time advances; otherwise the rejection would come with no
    // handler on it and count as unhandled.
    const loading = expect(player.setAudioSource(playlist(3), { initialIndex: 1 })).rejects.toMatchObject({
      code: 4,
      index: 1,
    });
    await advance(0);
    await loading;
    // The same failure reaches the caller and `errorStream`; the exact list shows that the stream
    // does not get it twice.
    expect(errors.map((e) => [e.code, e.index])).toEqual([[4, 1]]);
    expect(player.processingState).toBe('idle');
  });

  it('a file that breaks while playing stops play but leaves the player usable', async () => {
    // This item loads normally and fails only after 1000 ms of playing, so no pending load is left
    // to reject and the error has to arrive by `errorStream`.
    factory.element.media.set('/t0.mp3', { errorCode: 3, errorAtMs: 1000 });
    const errors: PlayerException[] = [];
    const events: string[] = [];
    player.errorStream.subscribe((e) => errors.push(e));
    player.playbackEventStream.subscribe({
      next: (e) => events.push(e.processingState),
      // An error notification would end the stream for every subscriber in RxJS, so a playback
      // failure must show as a state instead.
      error: () => events.push('ERR'),
    });
    await load(2);
    await player.play();
    await advance(1500);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 3, index: 0 });
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(events).not.toContain('ERR');
    // The player is idle after the failure, and skipping on has to work from there without a new
    // `setAudioSource`.
    await player.seekToNext();
    await player.play();
    await advance(500);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBeGreaterThan(0);
  });
});

describe('lifetime', () => {
  it('dispose completes the streams, releases the element and ignores later commands', async () => {
    await load(2);
    await player.play();
    let completed = 0;
    player.playbackEventStream.subscribe({ complete: () => completed++ });
    player.positionStream.subscribe({ complete: () => completed++ });
    await player.dispose();
    // One completion from each of the two subscriptions above.
    expect(completed).toBe(2);
    expect(factory.element.src).toBe('');
    expect(factory.element.paused).toBe(true);
    await player.play();
    await player.seekToNext();
    expect(factory.element.src).toBe('');
    await expect(player.setAudioSource(playlist(1))).rejects.toBeInstanceOf(PlayerInterruptedException);
  });

  it('a newer player takes the element over; the older one goes idle and leaves it alone', async () => {
    await load(2);
    await player.play();
    // Creating the second player is enough to take the element; the older one has to report idle
    // at once, before the newer one has loaded anything.
    const newer = factory.create() as WebAudioPlayer;
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    const loading = newer.setAudioSource(playlist(1));
    await advance(0);
    await loading;
    await newer.play();
    // Each of these calls would silence or empty the shared element if the older player still
    // acted on it; the checks below show the newer one playing on.
    await player.pause();
    await player.stop();
    await player.dispose();
    await advance(500);
    expect(factory.element.src).toBe('/t0.mp3');
    expect(factory.element.paused).toBe(false);
    expect(newer.position).toBeGreaterThan(0);
    adoptPlayer(newer);
  });
});
