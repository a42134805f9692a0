import type { DeviceInfo } from './device_info';

/**
 * A browser has no Android API level. The level is derived from the Android version the
 * browser reports; on anything that is not Android (desktops, iOS) the app behaves as on a
 * current phone.
 */
export const modernSdkInt = 34;

/** Android release → API level, the first level of each release. */
const sdkByRelease: readonly (readonly [major: number, minor: number, patch: number, sdk: number])[] = [
  [1, 0, 0, 1],
  [1, 1, 0, 2],
  [1, 5, 0, 3],
  [1, 6, 0, 4],
  [2, 0, 0, 5],
  [2, 0, 1, 6],
  [2, 1, 0, 7],
  [2, 2, 0, 8],
  [2, 3, 0, 9],
  [2, 3, 3, 10],
  [3, 0, 0, 11],
  [3, 1, 0, 12],
  [3, 2, 0, 13],
  [4, 0, 0, 14],
  [4, 0, 3, 15],
  [4, 1, 0, 16],
  [4, 2, 0, 17],
  [4, 3, 0, 18],
  [4, 4, 0, 19],
  [5, 0, 0, 21],
  [5, 1, 0, 22],
  [6, 0, 0, 23],
  [7, 0, 0, 24],
  [7, 1, 0, 25],
  [8, 0, 0, 26],
  [8, 1, 0, 27],
  [9, 0, 0, 28],
  [10, 0, 0, 29],
  [11, 0, 0, 30],
  [12, 0, 0, 31],
  [13, 0, 0, 33],
  [14, 0, 0, 34],
  [15, 0, 0, 35],
  [16, 0, 0, 36],
];

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** The API level of an Android release given as "major[.minor[.patch]]"; undefined when unreadable. */
export function sdkIntForAndroidRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(release.trim());
  if (!match) return undefined;
  const version = [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
  let sdk: number | undefined;
  // The table is in release order: the last release not newer than the given one wins.
  for (const [major, minor, patch, level] of sdkByRelease) {
    if (compareVersions([major, minor, patch], version) <= 0) sdk = level;
  }
  return sdk;
}

/**
 * The API level from a user-agent text: "Android 4.4.2" → 19. Undefined for non-Android agents.
 * Chrome's reduced user agent always says "Android 10", so on current phones this is only a
 * lower bound; the client hints in `WebDeviceInfo` give the real release where available.
 */
export function sdkIntFromUserAgent(userAgent: string): number | undefined {
  const match = /\bAndroid[ /]?(\d+(?:\.\d+)*)/i.exec(userAgent);
  return match ? sdkIntForAndroidRelease(match[1]) : undefined;
}

/** Phones and tablets by their agent; iPads that pose as a Mac count as desktops. */
const PHONE_AGENT = /\b(Android|iPhone|iPad|iPod|Mobile)\b/i;

interface UserAgentDataLike {
  readonly platform?: string;
  readonly mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export class WebDeviceInfo implements DeviceInfo {
  private _sdk: Promise<number> | undefined;

  constructor(
    private readonly _navigator: Pick<Navigator, 'userAgent'> & { userAgentData?: unknown } = navigator,
  ) {}

  getAndroidSdkInt(): Promise<number> {
    this._sdk ??= this._detect();
    return this._sdk;
  }

  isPhone(): boolean {
    const data = this._navigator.userAgentData as UserAgentDataLike | undefined;
    return data?.mobile === true || PHONE_AGENT.test(this._navigator.userAgent);
  }

  private async _detect(): Promise<number> {
    const fromAgent = sdkIntFromUserAgent(this._navigator.userAgent);
    const data = this._navigator.userAgentData as UserAgentDataLike | undefined;
    if (data?.platform === 'Android' && data.getHighEntropyValues) {
      try {
        const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
        const fromHints = platformVersion ? sdkIntForAndroidRelease(platformVersion) : undefined;
        if (fromHints !== undefined) return fromHints;
      } catch {
        /* hints refused: fall back to the user agent */
      }
    }
    return fromAgent ?? modernSdkInt;
  }
}
