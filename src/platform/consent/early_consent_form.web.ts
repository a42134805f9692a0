import type { FormError } from './consent';
import { consentFormExpected, type ConsentGeography } from './consent.web';
import { showConsentForm, type EarlyConsentForm } from './consent_form.web';
import { consentStore } from './tc_string_store';

/**
 * Puts the consent form up from the page's entry, before the app's code has come, where this
 * start is likely to ask; undefined where it is not. For a new visitor the form is the first
 * paint, and it needs none of the UI library.
 */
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
