import { GVL, TCModel, TCString } from '@iabtcf/core';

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

/** The ten TCF purposes; "Consent" grants all of them, "Do not consent" none. */
const ALL_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
// The browser's own form is not a registered CMP; the encoder refuses ids below 2, so the form
// writes the lowest id it accepts.
const CMP_ID = 2;
const CMP_VERSION = 1;

// The encoder needs a vendor list; the form names no vendors, so an empty list kept in the
// code serves (nothing is fetched).
function emptyVendorList(): GVL {
  return new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 1,
    tcfPolicyVersion: 5,
    lastUpdated: '2026-01-01T00:00:00Z',
    purposes: {},
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    vendors: {},
    stacks: {},
    dataCategories: {},
  } as unknown as ConstructorParameters<typeof GVL>[0]);
}

export interface StoredDecision {
  /** True when the decision grants the purposes personalised ads need. */
  readonly personalised: boolean;
  readonly lastUpdated: Date;
}

/** A TC string recording the user's answer, dated `at`. */
export function encodeDecision(personalised: boolean, at: Date): string {
  const model = new TCModel(emptyVendorList());
  model.cmpId = CMP_ID;
  model.cmpVersion = CMP_VERSION;
  model.consentScreen = 1;
  model.consentLanguage = 'EN';
  model.isServiceSpecific = true;
  if (personalised) model.purposeConsents.set(ALL_PURPOSES);
  model.created = at;
  model.lastUpdated = at;
  return TCString.encode(model);
}

/** The decision a TC string records; undefined when it cannot be decoded. */
export function decodeDecision(tcString: string): StoredDecision | undefined {
  try {
    const model = TCString.decode(tcString);
    const lastUpdated = model.lastUpdated;
    if (!(lastUpdated instanceof Date) || Number.isNaN(lastUpdated.getTime())) return undefined;
    // Personalised ads need storage (1) and personalised-ads profile and selection (3, 4).
    const personalised = [1, 3, 4].every((purpose) => model.purposeConsents.has(purpose));
    return { personalised, lastUpdated };
  } catch {
    return undefined;
  }
}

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

/** The stored consent decision under the `IABTCF_` keys. */
export class TcStringStore {
  constructor(
    private readonly _storage: KeyValueStorage,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The stored decision when there is one that decodes and is not out of date. */
  read(): StoredDecision | undefined {
    const stored = this._storage.getItem(TC_STRING_KEY);
    if (!stored) return undefined;
    const decision = decodeDecision(stored);
    return decision && !isOutOfDate(decision.lastUpdated, this._now()) ? decision : undefined;
  }

  write(personalised: boolean, gdprApplies: boolean): void {
    const tcString = encodeDecision(personalised, this._now());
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
  deleteOutdated(): boolean {
    const stored = this._storage.getItem(TC_STRING_KEY);
    if (stored === null) return false;
    const decision = decodeDecision(stored);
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
