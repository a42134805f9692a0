import type { StoredDecision } from './tc_string_codec';

export type { StoredDecision } from './tc_string_codec';

/** The slice of `Storage` the consent halves use; tests hand in a map. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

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

/** The stored consent decision under the `IABTCF_` keys. */
export class TcStringStore {
  constructor(
    private readonly _storage: KeyValueStorage,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Fetches the codec ahead of a `write` that is likely to come. */
  prepare(): void {
    loadCodec().catch(() => undefined);
  }

  /** The stored decision when there is one that decodes and is not out of date. */
  async read(): Promise<StoredDecision | undefined> {
    const stored = this._storage.getItem(TC_STRING_KEY);
    if (!stored) return undefined;
    const decision = await decodeDecision(stored);
    return decision && !isOutOfDate(decision.lastUpdated, this._now()) ? decision : undefined;
  }

  async write(personalised: boolean, gdprApplies: boolean): Promise<void> {
    const { ALL_PURPOSES, CMP_ID, CMP_VERSION } = await loadCodec();
    const tcString = await encodeDecision(personalised, this._now());
    this._storage.setItem(TC_STRING_KEY, tcString);
    this._storage.setItem(GDPR_APPLIES_KEY, gdprApplies ? '1' : '0');
    this._storage.setItem('IABTCF_CmpSdkID', String(CMP_ID));
    this._storage.setItem('IABTCF_CmpSdkVersion', String(CMP_VERSION));
    this._storage.setItem('IABTCF_PolicyVersion', '5');
    this._storage.setItem(
      'IABTCF_PurposeConsents',
      ALL_PURPOSES.map(() => (personalised ? '1' : '0')).join(''),
    );
  }

  /**
   * Removes a stored TC string that cannot be decoded or was last updated more than 13 months
   * ago, with every other `IABTCF_` key; answers whether it removed one.
   */
  async deleteOutdated(): Promise<boolean> {
    const stored = this._storage.getItem(TC_STRING_KEY);
    if (stored === null) return false;
    const decision = await decodeDecision(stored);
    if (decision && !isOutOfDate(decision.lastUpdated, this._now())) return false;
    this.clear();
    return true;
  }

  clear(): void {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(TCF_PREFIX)) keys.push(key);
    }
    for (const key of keys) this._storage.removeItem(key);
  }
}
