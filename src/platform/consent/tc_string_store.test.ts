/*
 * Checks the dating, decoding and clearing of stored consent strings, with the real codec and a
 * settable clock. The first group calls the encoding and date functions directly. The second
 * writes through the store and sends the delete call over a method channel, so storage, store and
 * channel registration are tested together.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../method_channel/method_channel';
import { MethodChannelRegistry } from '../method_channel/method_channel_registry';
import { MissingPluginException } from '../method_channel/platform_exception';
import { decodeDecision, encodeDecision, isOutOfDate, TC_STRING_KEY, TcStringStore } from './tc_string_store';
import { registerUmpOutdateChannel } from './ump_outdate_channel.web';

class MapStorage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * Gives null past the end, as `Storage` does. The index follows insertion order, so removing a
   * key shifts the later ones.
   */
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * Midnight UTC, since the month arithmetic works on UTC fields and a local time could land on
 * another day.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00Z`);

describe('TC strings', () => {
  it('record the answer and its day, and read back through the IAB decoder', async () => {
    for (const personalised of [true, false]) {
      const tcString = await encodeDecision(personalised, day('2026-03-15'));
      // The first six bits hold the format version, 2, which is `C` in base64url.
      expect(tcString).toMatch(/^C/);
      expect(await decodeDecision(tcString)).toEqual({ personalised, lastUpdated: day('2026-03-15') });
    }
    for (const garbage of ['', 'garbage!!', 'Zm9v', 'CQvlDgAQ'])
      expect(await decodeDecision(garbage)).toBeUndefined();
  });

  // Thirteen months from 20 January 2025 is 20 February 2026, and that moment itself still counts.
  // From 31 January the day is clamped to 28 February, so 1 March is too late.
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
    // An unrelated key that must survive each clearing.
    storage.setItem('volume', '0.8');
    const clock = { now: day(now) };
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
    // Reading hides an expired string but leaves it stored, so the delete call still finds one to
    // remove.
    expect(await store.read()).toBeUndefined();
    expect(await channel.invokeMethod('deleteTCString')).toBe(true);
    expect([...storage.map.keys()]).toEqual(['volume']);

    storage.setItem(TC_STRING_KEY, 'not a tc string');
    storage.setItem('IABTCF_gdprApplies', '1');
    expect(await channel.invokeMethod('deleteTCString')).toBe(true);
    expect([...storage.map.keys()]).toEqual(['volume']);
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
