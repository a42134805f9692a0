import type { ConsentGeography } from '../platform/consent/consent.web';
import { showEarlyConsentForm } from '../platform/consent/early_consent_form.web';
import { afterFirstContentfulPaint } from '../toolkit/scheduling/after_first_paint';

/**
 * Opens the app from the page's entry. Where the consent form goes up, it is the first paint
 * and is drawn before anything else comes: the app's code, the UI library with it, is fetched
 * once the form has painted (or answered), so that it takes nothing from that paint. Elsewhere
 * the app's code is fetched at once.
 */
export function openApp(geography: ConsentGeography, doc: Document = document): void {
  const form = showEarlyConsentForm(geography, doc);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void import('./app_start').then(({ startApp }) => startApp(geography, form));
  };
  if (!form) {
    start();
    return;
  }
  afterFirstContentfulPaint(doc, start);
  void form.dismissed.then(start);
}
