/*
 * Checks which entries the switches produce, in which order, and when the menu takes the place of
 * the single ringtone action.
 */
import { describe, expect, it } from 'vitest';
import { RingtoneKind } from './ringtone_kind';
import { setAsMenuEntries, usesSetAsMenu } from './set_as_menu_entries';

describe('the set-as menu', () => {
  // Each row holds a name, the switches, the expected kinds in order and the closeDropDown value
  // that all entries share. The ringtone switch is left out, so it counts as on.
  const cases: [string, { notification: boolean; alarm: boolean }, string[], boolean][] = [
    [
      'both extra switches on',
      { notification: true, alarm: true },
      ['ringtone', 'notification', 'alarm'],
      true,
    ],
    ['notification only', { notification: true, alarm: false }, ['ringtone', 'notification'], true],
    ['alarm only', { notification: false, alarm: true }, ['ringtone', 'alarm'], true],
    ['both off', { notification: false, alarm: false }, ['ringtone'], false],
  ];
  it.each(cases)('with %s', (_name, flags, kinds, closes) => {
    const entries = setAsMenuEntries(flags);
    expect(entries.map((e) => e.kind)).toEqual(kinds);
    // The flag depends on the number of entries: alarm only gives two, so true; both off gives
    // one, so false.
    expect(entries.every((e) => e.closeDropDown === closes)).toBe(true);
  });

  it('is used when notification or alarm is offered; otherwise the single ringtone action is', () => {
    expect(usesSetAsMenu({ setAsNotificationEnabled: false, setAsAlarmEnabled: false })).toBe(false);
    expect(usesSetAsMenu({ setAsNotificationEnabled: false, setAsAlarmEnabled: true })).toBe(true);
    expect(setAsMenuEntries({ notification: true, alarm: true }).map((e) => e.text)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // Even with both switches off the list keeps its ringtone entry, so index 0 exists.
    expect(setAsMenuEntries({ notification: false, alarm: false })[0].kind).toBe(RingtoneKind.ringtone);
  });
});
