import type {
  ConsentForm,
  ConsentPlatform,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
} from './consent';
import type { EarlyConsentForm } from './consent_form.web';
import type { TcStringStore } from './tc_string_store';

/** Where consent applies: `eea` asks on a start until answered; `other` never asks. */
export type ConsentGeography = 'eea' | 'other';

/**
 * Anything but `other`, a missing or misspelt setting included, means `eea`, so a bad setting asks
 * rather than skips. ` Other ` gives `other`; `othr` gives `eea`.
 */
export function consentGeography(setting: string | undefined): ConsentGeography {
  return setting?.trim().toLowerCase() === 'other' ? 'other' : 'eea';
}

/** Whether a start is likely to show the form: consent applies and no answer is stored. */
export function consentFormExpected(geography: ConsentGeography, store: TcStringStore): boolean {
  return geography === 'eea' && !store.hasStored();
}

const UPDATE_DELAY_MS = 20;

/**
 * The browser's consent platform: a small form of our own, the decision kept as a TCF v2 TC
 * string under the `IABTCF_` keys. Consent applies by the build's geography setting.
 */
export class WebConsentPlatform implements ConsentPlatform {
  /**
   * Set once the info update has run and not reset afterwards; the status and form calls depend on
   * it.
   */
  private _updated = false;

  constructor(
    private readonly _store: TcStringStore,
    private readonly _geography: ConsentGeography,
    private readonly _document: Document = document,
    /** A form the page's entry has already put up: the first show takes it over. */
    private _early?: EarlyConsentForm,
  ) {}

  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    _onFailure: (error: FormError) => void,
  ): void {
    // Succeeds after a short delay, so the caller hears of it only after its own code has
    // returned; the failure handler is not called.
    setTimeout(() => {
      this._updated = true;
      onSuccess();
    }, UPDATE_DELAY_MS);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this._updated && this._geography === 'eea');
  }

  isConsentFormExpected(): boolean {
    return consentFormExpected(this._geography, this._store);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (!this._updated) return 'unknown';
    if (this._geography === 'other') return 'notRequired';
    // `read` gives nothing for a missing, undecodable or expired string, so each of these leads to
    // asking again.
    return (await this._store.read()) ? 'obtained' : 'required';
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    // Deferred, so neither handler runs inside the call. The conditions are checked when the timer
    // fires, so an update that completes in between counts.
    setTimeout(() => {
      if (!this._updated || this._geography !== 'eea' || !this._document.body) {
        onFailure({ errorCode: 1, message: 'No consent form is available' });
        return;
      }
      onLoaded({ show: (onDismissed) => this._show(onDismissed) });
    });
  }

  // The form's code comes only to a start that shows it: a stored answer needs none of it.
  private _show(onDismissed: (error?: FormError) => void): void {
    const early = this._early;
    if (early) {
      this._early = undefined;
      void early.dismissed.then(onDismissed);
      return;
    }
    import('./consent_form.web').then(
      ({ showConsentForm }) => showConsentForm(this._document, this._store, onDismissed),
      (error: unknown) =>
        onDismissed({ errorCode: 1, message: `The consent form did not load: ${String(error)}` }),
    );
  }
}
