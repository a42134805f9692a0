/*
 * Checks when the writer saves a playback record and what the record says. A hand-moved playback
 * stands in for both the handler and its player, and a fake clock drives the writer's timing as
 * well as the position. Records land in an array instead of storage, so most tests compare its
 * length before and after an action. Ownership and page lifecycle come from plain subjects that
 * the tests push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioPlayer, LoopMode } from '../platform/audio_player/audio_player';
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';
import { MediaItem } from '../platform/audio_service/media_item';
import type { PlaybackMemory } from './playback_memory';
import { PlaybackMemoryWriter, PLAYING_WRITE_INTERVAL_MS } from './playback_memory_writer';

const tracks = ['a', 'b', 'c'].map((id) => new MediaItem({ id, title: id, album: '', artist: '' }));

// A player's replaying streams, moved by hand; the position moves with the fake clock.
class Playback {
  /**
   * These subjects replay their value on subscribing, as the writer expects: it skips the first
   * value of the four change streams and takes the first position as its starting point.
   */
  readonly playingStream = new BehaviorSubject(false);
  readonly speedStream = new BehaviorSubject(1);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly currentIndexStream = new BehaviorSubject<number | undefined>(0);
  readonly positionStream = new BehaviorSubject(0);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(tracks[0]);
  readonly initialQueue = tracks;
  duration = 60_000;
  /**
   * One object serves as the watched playback and as its player. The cast is needed because it has
   * only the members the writer reads.
   */
  readonly player = this as unknown as AudioPlayer;

  /**
   * The getters read the subjects, so a property and its stream cannot disagree when the writer is
   * called back.
   */
  get playing() {
    return this.playingStream.value;
  }
  get speed() {
    return this.speedStream.value;
  }
  get loopMode() {
    return this.loopModeStream.value;
  }
  get position() {
    return this.positionStream.value;
  }

  /** Ticks every 200 ms, as the engine's clock does while playing. */
  run(ms: number) {
    // The clock moves before the position does, so each tick lands where the writer expects it: at
    // speed 1.25, 200 ms bring 250 ms of track. While paused only the clock moves.
    for (let t = 0; t < ms; t += 200) {
      vi.advanceTimersByTime(200);
      if (this.playing) this.positionStream.next(this.position + 200 * this.speed);
    }
  }
}

let playback: Playback;
let written: Omit<PlaybackMemory, 'writtenAt'>[];
let lifecycle: Subject<AppLifecycleState>;
/**
 * The writer reads `state` only when it is built; after that, ownership changes reach it through
 * `stream` alone.
 */
let global: { state: { activePlayerId?: string }; stream: Subject<{ activePlayerId?: string }> };
let writer: PlaybackMemoryWriter;

// Fake timers come first because the writer takes its time from `Date.now`. It is built with
// '/list' already active, so it owns the audio from the start.
beforeEach(() => {
  vi.useFakeTimers();
  playback = new Playback();
  written = [];
  lifecycle = new Subject();
  global = { state: { activePlayerId: '/list' }, stream: new Subject() };
  writer = new PlaybackMemoryWriter('/list', playback, { write: (m) => written.push(m) }, lifecycle, global);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so a pending write is cleared on the clock
  // that set it.
  writer.dispose();
  vi.useRealTimers();
});

describe('the playback memory writer', () => {
  it('writes at most every 5 s while playing, never per tick, and not while paused', () => {
    playback.playingStream.next(true);
    expect(written).toHaveLength(1); // the start
    playback.run(12_000);
    // 60 ticks: one write at each 5 s
    expect(written.map((m) => m.position)).toEqual([0, 5000, 10_000]);
    playback.playingStream.next(false); // pause
    expect(written).toHaveLength(4);
    playback.run(20_000);
    expect(written).toHaveLength(4);
    expect(PLAYING_WRITE_INTERVAL_MS).toBe(5000);
  });

  it('writes once on each track change, seek, speed and loop change, and when the page is hidden', () => {
    // The cases run in order on one writer and build on each other, so the final record holds all
    // the changes.
    const cases: [string, () => void, Partial<PlaybackMemory>][] = [
      [
        'track change',
        () => {
          // The writer does not watch the item; the index change triggers the write. The item must
          // be set before it, or the record would name the old track.
          playback.mediaItem.next(tracks[2]);
          playback.positionStream.next(0);
          playback.currentIndexStream.next(2);
        },
        { mediaId: 'c', index: 2 },
      ],
      ['seek while paused', () => playback.positionStream.next(14_000), { position: 14_000 }],
      ['speed', () => playback.speedStream.next(1.25), { speed: 1.25 }],
      ['loop', () => playback.loopModeStream.next('one'), { loopMode: 'one' }],
      ['hidden', () => lifecycle.next('hidden'), {}],
      ['put away', () => lifecycle.next('paused'), {}],
    ];
    // For the seek, playback is paused and the last position is 0, so 14_000 is far beyond the
    // 1500 ms tolerance and is written at once.
    for (const [name, act, expected] of cases) {
      const before = written.length;
      act();
      expect(written.length - before, name).toBe(1);
      expect(written.at(-1), name).toMatchObject(expected);
    }
    expect(written.at(-1)).toEqual({
      route: '/list',
      mediaId: 'c',
      index: 2,
      position: 14_000,
      duration: 60_000,
      speed: 1.25,
      loopMode: 'one',
    });
  });

  it("a start's first write is not made in the tick of its first sound, but in a task after it", () => {
    // As a start makes it: the writer comes while the player plays, before the screen owns it.
    writer.dispose();
    // Already playing when the writer is built, so this value is the skipped first one and causes
    // no write.
    playback.playingStream.next(true);
    global.state = {};
    writer = new PlaybackMemoryWriter(
      '/list',
      playback,
      { write: (m) => written.push(m) },
      lifecycle,
      global,
    );
    global.state = { activePlayerId: '/list' };
    // Gaining ownership writes nothing; only losing it does.
    global.stream.next(global.state);
    expect(written).toHaveLength(0);
    // The position replayed at construction already scheduled a write, since none had been made
    // before. This tick joins it, and the position is read when the task runs, hence 16 and not 0.
    playback.positionStream.next(16); // the first tick that moves
    expect(written).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(written.map((m) => m.position)).toEqual([16]);
    playback.run(4000);
    expect(written).toHaveLength(1);
  });

  it('a seek while playing is written at once, between the 5 s writes', () => {
    playback.playingStream.next(true);
    playback.run(1000);
    const before = written.length;
    // No time has passed since the tick at 1000, so the jump is 39_000 ms and is written directly,
    // not in a later task.
    playback.positionStream.next(40_000);
    expect(written.length).toBe(before + 1);
    expect(written.at(-1)?.position).toBe(40_000);
  });

  it('a stop is remembered where it stopped, not at the rewind that follows', () => {
    playback.positionStream.next(14_000);
    playback.playingStream.next(true);
    playback.run(1000);
    const before = written.length;
    // the handler's stop: ownership goes first, then pause, rewind and stop
    global.stream.next({ activePlayerId: 'stopped' });
    // The loss of ownership has already written 15_000, that is 14_000 plus one second of play.
    // From here the writer is no longer the owner, so neither the pause nor the jump back to 0 is
    // written.
    playback.playingStream.next(false);
    playback.positionStream.next(0);
    expect(written.length).toBe(before + 1);
    expect(written.at(-1)?.position).toBe(15_000);
  });

  it('writes nothing without a track, nor after it is disposed', () => {
    playback.mediaItem.next(undefined);
    playback.speedStream.next(2);
    expect(written).toHaveLength(0);
    // Setting the track again writes nothing by itself, so the list is still empty when the writer
    // is disposed.
    playback.mediaItem.next(tracks[0]);
    writer.dispose();
    playback.speedStream.next(1.5);
    lifecycle.next('hidden');
    expect(written).toHaveLength(0);
  });
});
