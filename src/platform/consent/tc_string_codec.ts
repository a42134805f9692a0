import { GVL, TCModel, TCString } from '@iabtcf/core';

/** The ten TCF purposes; "Consent" grants all of them, "Do not consent" none. */
export const ALL_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
// The browser's own form is not a registered CMP; the encoder refuses ids below 2, so the form
// writes the lowest id it accepts.
export const CMP_ID = 2;
export const CMP_VERSION = 1;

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
  readonly created: Date;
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
    const { created, lastUpdated } = model;
    const valid = (date: unknown): date is Date => date instanceof Date && !Number.isNaN(date.getTime());
    if (!valid(created) || !valid(lastUpdated)) return undefined;
    // Personalised ads need storage (1) and personalised-ads profile and selection (3, 4).
    const personalised = [1, 3, 4].every((purpose) => model.purposeConsents.has(purpose));
    return { personalised, created, lastUpdated };
  } catch {
    return undefined;
  }
}
