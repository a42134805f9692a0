import {
  SessionFallbackStorage,
  usableLocalStorage,
  type KeyValueStorage,
} from '../preferences/session_fallback_storage.web';
import type { StoredDecision } from './tc_string_codec';

export type { StoredDecision } from './tc_string_codec';
export type { KeyValueStorage } from '../preferences/session_fallback_storage.web';

/** The keys under which the TCF v2 in-app convention keeps a consent decision. */
export const TC_STRING_KEY = 'IABTCF_TCString';
export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';
const TCF_PREFIX = 'IABTCF_';

/** How long a stored decision counts: the TCF's 13 months. */
export const TC_STRING_VALID_MONTHS = 13;

/** `date` moved on by whole calendar months (the day clamped to the month's end). */
function addMonths(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  const day = result.getUTCDate();
  result.setUTCDate(1);
  result.setUTCMonth(result.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(result.getUTCFullYear(), result.getUTCMonth() + 1, 0)).getUTCDate();
  result.setUTCDate(Math.min(day, lastDay));
  return result;
}

/** How far ahead of the clock a decision may be dated: clocks differ, but not by years. */
export const TC_STRING_CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;

/** True when a decision last updated at `lastUpdated` no longer counts at `now`. */
export function isOutOfDate(lastUpdated: Date, now: Date): boolean {
  return now.getTime() > addMonths(lastUpdated, TC_STRING_VALID_MONTHS).getTime();
}

// The IAB codec is sizeable and only needed once a decision is stored or made, never for the
// first screen of a first start: it loads on first use.
let codec: Promise<typeof import('./tc_string_codec')> | undefined;
function loadCodec() {
  codec ??= import('./tc_string_codec').catch((error: unknown) => {
    codec = undefined;
    throw error;
  });
  return codec;
}

/** The decision a TC string records; undefined when it cannot be decoded. */
export async function decodeDecision(tcString: string): Promise<StoredDecision | undefined> {
  return (await loadCodec()).decodeDecision(tcString);
}

/** A TC string recording the user's answer, dated `at`. */
export async function encodeDecision(personalised: boolean, at: Date): Promise<string> {
  return (await loadCodec()).encodeDecision(personalised, at);
}

/**
 * A decoded decision that still counts at `now`: not out of date, and not dated more than a
 * day ahead (such a string would otherwise count for ever; it is taken as undecodable).
 */
function usable(decision: StoredDecision | undefined, now: Date): decision is StoredDecision {
  if (!decision) return false;
  const latest = now.getTime() + TC_STRING_CLOCK_SKEW_MS;
  if (decision.created.getTime() > latest || decision.lastUpdated.getTime() > latest) return false;
  return !isOutOfDate(decision.lastUpdated, now);
}

/**
 * The stored consent decision under the `IABTCF_` keys. Where the storage is blocked or full
 * the decision is held in memory for the session.
 */
export class TcStringStore {
  private readonly _storage: SessionFallbackStorage;

  constructor(
    storage: KeyValueStorage | (() => KeyValueStorage | undefined),
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._storage = new SessionFallbackStorage(typeof storage === 'function' ? storage : () => storage);
  }

  /** Fetches the codec ahead of a `write` that is likely to come. */
  prepare(): void {
    loadCodec().catch(() => undefined);
  }

  /** Whether a TC string is stored, without decoding it (it may still be out of date). */
  hasStored(): boolean {
    return this._storage.getItem(TC_STRING_KEY) !== null;
  }

  /** The stored decision when there is one that decodes and is not out of date. */
  async read(): Promise<StoredDecision | undefined> {
    const stored = this._storage.getItem(TC_STRING_KEY);
    if (!stored) return undefined;
    const decision = await decodeDecision(stored);
    return usable(decision, this._now()) ? decision : undefined;
  }

  /** Records the answer; true when it was persisted, false when it is held for this session only. */
  async write(personalised: boolean, gdprApplies: boolean): Promise<boolean> {
    const { ALL_PURPOSES, CMP_ID, CMP_VERSION } = await loadCodec();
    const tcString = await encodeDecision(personalised, this._now());
    const entries: [string, string][] = [
      [TC_STRING_KEY, tcString],
      [GDPR_APPLIES_KEY, gdprApplies ? '1' : '0'],
      ['IABTCF_CmpSdkID', String(CMP_ID)],
      ['IABTCF_CmpSdkVersion', String(CMP_VERSION)],
      ['IABTCF_PolicyVersion', '5'],
      ['IABTCF_PurposeConsents', ALL_PURPOSES.map(() => (personalised ? '1' : '0')).join('')],
    ];
    let persisted = true;
    for (const [key, value] of entries) persisted = this._storage.setItem(key, value) && persisted;
    return persisted;
  }

  /**
   * Removes a stored TC string that cannot be decoded, is dated more than a day ahead or was
   * last updated more than 13 months ago, with every other `IABTCF_` key; answers whether it removed one.
   */
  async deleteOutdated(): Promise<boolean> {
    const stored = this._storage.getItem(TC_STRING_KEY);
    if (stored === null) return false;
    if (usable(await decodeDecision(stored), this._now())) return false;
    this.clear();
    return true;
  }

  clear(): void {
    for (const key of this._storage.keys()) if (key.startsWith(TCF_PREFIX)) this._storage.removeItem(key);
  }
}

/** The browser's store, under `localStorage`; read lazily, as reading it throws where site data is blocked. */
export function consentStore(): TcStringStore {
  return new TcStringStore(() => usableLocalStorage(TC_STRING_KEY));
}
