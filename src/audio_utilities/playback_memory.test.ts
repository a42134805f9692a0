/*
 * Checks how a remembered playback record is encoded, decoded, judged and stored. Raw strings
 * first go through decoding and checking without storage, each bad case spoiling one aspect of a
 * record that is otherwise good. The store is then run over fake preferences with a fixed clock,
 * to show what it hands back, what it forgets and that failing preferences do not reach the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { FakePreferences } from '../platform/test/fake_preferences';
import {
  checkPlaybackMemory,
  decodePlaybackMemory,
  encodePlaybackMemory,
  PLAYBACK_MEMORY_KEY,
  PLAYBACK_MEMORY_MAX_AGE_MS,
  type PlaybackMemory,
} from './playback_memory';
import { PlaybackMemoryStore } from './playback_memory_store';

const NOW = 1_800_000_000_000;
const tracks = ['a', 'b', 'c'].map((id) => new MediaItem({ id, title: id, album: '', artist: '' }));
/**
 * The valid record the cases vary: position 14_000 lies inside 27_000, it is one second old, and
 * index 2 is where 'c' stands in `tracks`.
 */
const good: PlaybackMemory = {
  route: '/list2',
  mediaId: 'c',
  index: 2,
  position: 14_000,
  duration: 27_000,
  speed: 1.25,
  loopMode: 'one',
  writtenAt: NOW - 1000,
};
const routes = new Set(['/list1', '/list2']);
/**
 * The same two steps the store takes: a record that cannot be decoded returns its reason at once,
 * and only a decoded one is held against the clock, routes and tracks.
 */
const read = (raw: string) => {
  const decoded = decodePlaybackMemory(raw);
  if ('dropped' in decoded) return decoded;
  return checkPlaybackMemory(decoded, { now: NOW, routes, tracks });
};
const withFields = (fields: Record<string, unknown>) =>
  encodePlaybackMemory({ ...good, ...fields } as PlaybackMemory);

describe('a remembered record', () => {
  // The cases down to the loop mode are refused while decoding; from the unknown route on, the
  // record is well formed and the check refuses it. 'null' has its own case because `typeof null`
  // is 'object'.
  it.each([
    ['not JSON', '{"v":1,"route":'],
    ['not a record', '42'],
    ['null', 'null'],
    ['an older version with other fields', JSON.stringify({ playlist: 2, at: '0:14' })],
    ['a newer version', JSON.stringify({ ...good, v: 2 })],
    ['a position that is not a number', withFields({ position: '14' })],
    ['a negative position', withFields({ position: -1 })],
    ['an index that is not whole', withFields({ index: 1.5 })],
    ['a speed of zero', withFields({ speed: 0 })],
    ['an unknown loop mode', withFields({ loopMode: 'shuffle' })],
    ['an unknown route', withFields({ route: '/gone' })],
    ['an unknown media id', withFields({ mediaId: 'z' })],
    ['a position at the end', withFields({ position: 27_000 })],
    ['a position past the end', withFields({ position: 30_000 })],
    ['older than 30 days', withFields({ writtenAt: NOW - PLAYBACK_MEMORY_MAX_AGE_MS - 1 })],
    ['written in the future', withFields({ writtenAt: NOW + 24 * 3600_000 })],
  ])('is dropped when it has %s', (_, raw) => {
    expect(read(raw)).toHaveProperty('dropped');
  });

  // An undefined third value means the record comes back unchanged. Five seconds ahead is within
  // the 60-second slack, and a duration of 0 turns the end check off, so 99_000 passes. The moved
  // track is looked up by id 'c', which turns index 0 into 2.
  it.each([
    ['as written', good, good],
    ['just under 30 days old', { ...good, writtenAt: NOW - PLAYBACK_MEMORY_MAX_AGE_MS + 1 }, undefined],
    ['with a clock a few seconds ahead', { ...good, writtenAt: NOW + 5000 }, undefined],
    ['with no known duration', { ...good, duration: 0, position: 99_000 }, undefined],
    ['whose track moved in the playlist: the new index', { ...good, index: 0 }, { ...good, index: 2 }],
  ])('is offered %s', (_, memory, expected) => {
    expect(read(encodePlaybackMemory(memory))).toEqual({ memory: expected ?? memory });
  });
});

describe('the store', () => {
  // Each call makes a new store with nothing cached, so a record can pass from one to the next
  // only through `prefs`.
  const store = (prefs: FakePreferences) =>
    new PlaybackMemoryStore(
      () => Promise.resolve(prefs),
      () => NOW,
    );

  it('hands back what it wrote, for its playlist only', async () => {
    const prefs = new FakePreferences();
    const { writtenAt: _, ...fields } = good;
    store(prefs).write(fields);
    // `write` returns nothing to await; these turns let its promise chain move on before the read
    // begins.
    await Promise.resolve();
    await Promise.resolve();
    // The store stamps its own clock, so the time is NOW and not the second earlier that `good`
    // carries.
    expect(await store(prefs).readFor('/list2', tracks)).toEqual({ ...good, writtenAt: NOW });
    // For another route the record is checked without tracks, since those given belong to a
    // different playlist.
    expect(await store(prefs).readFor('/list1', tracks)).toBeUndefined();
    expect(prefs.values.has(PLAYBACK_MEMORY_KEY)).toBe(true); // left for its own playlist
  });

  it('drops a record it cannot use with one log line and forgets it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const prefs = new FakePreferences({ [PLAYBACK_MEMORY_KEY]: withFields({ mediaId: 'z' }) });
    // The record decodes well and names the right route; only the lookup of 'z' among the tracks
    // fails.
    expect(await store(prefs).readFor('/list2', tracks)).toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
    expect(prefs.values.has(PLAYBACK_MEMORY_KEY)).toBe(false);
    info.mockRestore();
  });

  it('never fails outward when the preferences throw or cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const throwing = new FakePreferences();
    // Reading fails by a synchronous throw and writing by a rejected promise, so both ways of
    // catching in the store are used.
    throwing.getString = () => {
      throw new Error('SecurityError');
    };
    throwing.setString = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await store(throwing).readFor('/list2', tracks)).toBeUndefined();
    // This covers only the synchronous part of the write; the rejection comes later and is caught
    // inside the store.
    expect(() => store(throwing).write(good)).not.toThrow();
    const unopened = new PlaybackMemoryStore(() => Promise.reject(new Error('blocked')));
    expect(await unopened.readFor('/list2', tracks)).toBeUndefined();
    unopened.write(good);
    // A timer task runs after the pending promise steps, so the failed writes settle while
    // `console.warn` is still silenced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    warn.mockRestore();
  });
});
