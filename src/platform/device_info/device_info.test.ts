/*
 * Checks how a browser stands in for an Android device: the phone-or-desktop decision, the lookup
 * from release to API level, and which source of a version wins. The first two groups run over
 * tables of user-agent texts. The last builds `WebDeviceInfo` over plain objects passed in place
 * of `navigator`, so each case fixes both the agent and the client hints itself.
 */
import { describe, expect, it } from 'vitest';
import { modernSdkInt, sdkIntForAndroidRelease, sdkIntFromUserAgent, WebDeviceInfo } from './device_info.web';

/**
 * The argument goes in verbatim, so '10; K' gives "Android 10; K; SM-G900F", and the version
 * pattern stops at the first semicolon.
 */
const agent = (android: string) =>
  `Mozilla/5.0 (Linux; Android ${android}; SM-G900F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

describe('phone or desktop', () => {
  it.each([
    ['an Android phone', agent('14'), undefined, true],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      undefined,
      true,
    ],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', undefined, true],
    ['a desktop on Linux', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', undefined, false],
    [
      'a desktop on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0',
      { mobile: false },
      false,
    ],
    [
      'a phone by its client hints alone',
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
      { mobile: true },
      true,
    ],
  ])('%s', (_, userAgent, userAgentData, phone) => {
    expect(new WebDeviceInfo({ userAgent, userAgentData }).isPhone()).toBe(phone);
  });
});

describe('Android API level', () => {
  it.each([
    ['4.4.2', 19], // the last level below the ads cut-off of 20
    ['4.4', 19],
    ['5.0', 21],
    ['5.0.2', 21],
    ['2.3.3', 10],
    ['2.3.2', 9],
    ['4.0.4', 15],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29], // also what Chrome's reduced user agent always says
    ['11', 30],
    ['12', 31],
    ['13', 33],
    ['14', 34],
    ['16', 36],
    ['17', 36], // newer than the table: the newest known level
  ])('Android %s → %i', (release, sdk) => {
    // The lookup takes the last table entry not above the release: 2.3.2 sorts below 2.3.3 and
    // stays at 9, while 4.4.2 lies between 4.4.0 and 5.0.0 and gives 19.
    expect(sdkIntFromUserAgent(agent(release))).toBe(sdk);
  });

  it('reads Firefox-style agents and refuses non-Android or unreadable versions', () => {
    expect(sdkIntFromUserAgent('Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0')).toBe(
      33,
    );
    expect(sdkIntFromUserAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36')).toBeUndefined();
    expect(sdkIntFromUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toBeUndefined();
    // This one parses, but sorts before the table's first entry, 1.0.0, so no level is ever
    // assigned.
    expect(sdkIntForAndroidRelease('0.9')).toBeUndefined();
    expect(sdkIntForAndroidRelease('beta')).toBeUndefined();
  });

  it('behaves as a current phone off Android, and prefers the client hints over the frozen agent', async () => {
    const desktop = new WebDeviceInfo({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' });
    expect(await desktop.getAndroidSdkInt()).toBe(modernSdkInt);

    const hinted = new WebDeviceInfo({
      userAgent: agent('10; K'),
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: () => Promise.resolve({ platformVersion: '14.0.0' }),
      },
    });
    // The agent alone would give 29; the hinted 14.0.0 is tried first and gives 34.
    expect(await hinted.getAndroidSdkInt()).toBe(34);

    const refused = new WebDeviceInfo({
      userAgent: agent('10; K'),
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    });
    // A refused hint falls back to the agent's Android 10, not to `modernSdkInt`, which serves
    // only when neither source yields a level.
    expect(await refused.getAndroidSdkInt()).toBe(29);
  });
});
