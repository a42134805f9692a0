/*
 * Checks how a consent answer is encoded, dated, expired and removed, and what becomes of it when
 * storage fails. Most tests put a `TcStringStore` over an in-memory storage and a clock they
 * control, then write or plant a TC string and read it back. Removal is driven both directly and
 * through the method channel, which ends in the same store. The storage outlives a store, so a
 * second store over it stands for the next session.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../method_channel/method_channel';
import { MethodChannelRegistry } from '../method_channel/method_channel_registry';
import { MissingPluginException } from '../method_channel/platform_exception';
import { decodeDecision, encodeDecision, isOutOfDate, TC_STRING_KEY, TcStringStore } from './tc_string_store';
import { registerUmpOutdateChannel } from './ump_outdate_channel.web';

class MapStorage {
  readonly map = new Map<string, string>();
  /** What `setItem` throws, as a full or blocked storage does. */
  failure: DOMException | undefined;
  get length() {
    return this.map.size;
  }
  key(index: number) {
    // Past the last key the answer is null, as with Web Storage.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, so a failed write leaves the earlier value in place; the
    // last test relies on that.
    if (this.failure) throw this.failure;
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * Midnight UTC, matching the store's month arithmetic, so the results do not depend on the
 * machine's time zone.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00Z`);

describe('TC strings', () => {
  it('record the answer and its day, and read back through the IAB decoder', async () => {
    for (const personalised of [true, false]) {
      const tcString = await encodeDecision(personalised, day('2026-03-15'));
      // The first six bits hold the version, 2 for TCF v2, which base64url writes as "C".
      expect(tcString).toMatch(/^C/);
      expect(await decodeDecision(tcString)).toEqual({
        personalised,
        created: day('2026-03-15'),
        lastUpdated: day('2026-03-15'),
      });
    }
    for (const garbage of ['', 'garbage!!', 'Zm9v', 'CQvlDgAQ'])
      expect(await decodeDecision(garbage)).toBeUndefined();
  });

  // 20 January 2025 plus 13 months is 20 February 2026; that very instant still counts, as the
  // comparison is strict. From 31 January the day is clamped to 28 February, so 1 March is too
  // late.
  it.each([
    ['2025-01-20', '2026-02-20', false],
    ['2025-01-20', '2026-02-21', true],
    ['2025-01-31', '2026-02-28', false],
    ['2025-01-31', '2026-03-01', true],
    ['2026-06-01', '2026-06-01', false],
  ])('last updated %s counts as out of date on %s: %s', (updated, now, outdated) => {
    expect(isOutOfDate(day(updated), day(now))).toBe(outdated);
  });
});

describe('the browser half of "deleteTCString"', () => {
  function setUp(now: string) {
    const storage = new MapStorage();
    // A key without the `IABTCF_` prefix, which has to survive each removal.
    storage.setItem('volume', '0.8');
    const clock = { now: day(now) };
    // The clock is read through a closure, so changing `clock.now` later moves time for this same
    // store.
    const store = new TcStringStore(storage, () => clock.now);
    const registry = new MethodChannelRegistry();
    registerUmpOutdateChannel(registry, store);
    return { storage, store, clock, channel: new MethodChannel('ump_outdate', registry) };
  }

  it('removes a garbage or 13-month-old string with every IABTCF_ key, and keeps a current one', async () => {
    const { storage, store, clock, channel } = setUp('2025-01-20');
    expect(await channel.invokeMethod('deleteTCString')).toBe(false);

    await store.write(true, true);
    expect(storage.map.get('IABTCF_gdprApplies')).toBe('1');
    clock.now = day('2026-02-20');
    expect(await channel.invokeMethod('deleteTCString')).toBe(false);
    expect((await store.read())?.personalised).toBe(true);

    clock.now = day('2026-02-21');
    // An expired answer already reads as undefined while its keys are still stored; the channel
    // call below removes them.
    expect(await store.read()).toBeUndefined();
    expect(await channel.invokeMethod('deleteTCString')).toBe(true);
    expect([...storage.map.keys()]).toEqual(['volume']);

    // Planted directly, since `write` produces strings that decode.
    storage.setItem(TC_STRING_KEY, 'not a tc string');
    storage.setItem('IABTCF_gdprApplies', '1');
    expect(await channel.invokeMethod('deleteTCString')).toBe(true);
    expect([...storage.map.keys()]).toEqual(['volume']);
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('a stored decision dated ahead of the clock', () => {
  const NOW = new Date('2026-03-15T12:00:00Z');
  const HOUR = 60 * 60 * 1000;

  // With the clock at noon on 15 March, the latest accepted date is noon on 16 March: 25 hours
  // ahead is 13:00 that day and refused, 23 hours ahead is 11:00 and accepted.
  it.each([
    ['2100', new Date('2100-01-01T00:00:00Z'), false],
    ['25 hours ahead', new Date(NOW.getTime() + 25 * HOUR), false],
    ['23 hours ahead', new Date(NOW.getTime() + 23 * HOUR), true],
    ['an hour ago', new Date(NOW.getTime() - HOUR), true],
  ])('dated %s counts: %s, and is removed when it does not', async (_case, at, counts) => {
    const storage = new MapStorage();
    const store = new TcStringStore(storage, () => NOW);
    // Goes past `write`, which would date the string by the store's own clock.
    storage.setItem(TC_STRING_KEY, await encodeDecision(false, at));
    storage.setItem('IABTCF_gdprApplies', '1');
    // False is a refusal that counts; undefined means there is no usable decision.
    expect((await store.read())?.personalised).toBe(counts ? false : undefined);
    expect(await store.deleteOutdated()).toBe(!counts);
    expect(storage.map.has(TC_STRING_KEY)).toBe(counts);
  });
});

describe('storage that cannot keep the decision', () => {
  const blocked = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  // Full storage opens and reads but throws on `setItem`; blocked storage throws as soon as it is
  // opened.
  it.each([
    [
      'full',
      () => Object.assign(new MapStorage(), { failure: new DOMException('full', 'QuotaExceededError') }),
    ],
    ['blocked', () => blocked()],
  ])('when %s holds the answer in memory for the session', async (_case, open) => {
    const store = new TcStringStore(open, () => day('2026-03-15'));
    expect(await store.read()).toBeUndefined();
    expect(await store.deleteOutdated()).toBe(false);
    // False tells that nothing was persisted, yet the write does not reject and the answer can be
    // read back.
    expect(await store.write(false, true)).toBe(false);
    expect((await store.read())?.personalised).toBe(false);
    expect(await store.write(true, true)).toBe(false);
    expect((await store.read())?.personalised).toBe(true);
    // Clearing must reach the answer held in memory too.
    store.clear();
    expect(await store.read()).toBeUndefined();
  });

  it('reports a write that could be stored, and a newer answer held in memory wins over it', async () => {
    const storage = new MapStorage();
    const store = new TcStringStore(storage, () => day('2026-03-15'));
    expect(await store.write(true, true)).toBe(true);
    // Storage fails after the first answer is kept, so the stored string says true while memory
    // holds the newer refusal.
    storage.failure = new DOMException('full', 'QuotaExceededError');
    expect(await store.write(false, true)).toBe(false);
    expect((await store.read())?.personalised).toBe(false);
    // The next session sees what was stored.
    expect((await new TcStringStore(storage, () => day('2026-03-15')).read())?.personalised).toBe(true);
  });
});
