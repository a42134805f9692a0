import type { FormError } from './consent';
import { consentFormExpected, type ConsentGeography } from './consent.web';
import { showConsentForm } from './consent_form.web';
import { consentStore, type TcStringStore } from './tc_string_store';

/**
 * The consent form as the page's entry puts it up, before the app's code has come: for a new
 * visitor the form is the first paint, and it needs none of the UI library. The consent
 * platform takes it over as the form it shows, so the answer goes the usual way.
 */
export interface EarlyConsentForm {
  /** The store the form writes to; the platform reads the answer from the same one. */
  readonly store: TcStringStore;
  /** Settles once the form is gone, with the error when it could not show or the answer not be stored. */
  readonly dismissed: Promise<FormError | undefined>;
}

/** Puts the form up where this start is likely to ask; undefined where it is not. */
export function showEarlyConsentForm(
  geography: ConsentGeography,
  doc: Document = document,
): EarlyConsentForm | undefined {
  const store = consentStore();
  if (!doc.body || !consentFormExpected(geography, store)) return undefined;
  let dismiss!: (error?: FormError) => void;
  const dismissed = new Promise<FormError | undefined>((resolve) => (dismiss = resolve));
  try {
    showConsentForm(doc, store, dismiss);
  } catch {
    // The app's own consent flow asks again, the usual way, and reports what fails there.
    doc.querySelector('dialog.vq-consent')?.remove();
    return undefined;
  }
  return { store, dismissed };
}
