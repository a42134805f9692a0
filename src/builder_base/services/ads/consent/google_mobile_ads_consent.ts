import type { ConsentForm } from '../../../../platform/consent/consent';
import { getPlatform } from '../../../../platform/platform';
import { GdprConsent } from './gdpr_consent';

/** The client of the "ump_outdate" channel: removes a stored consent string gone out of date. */
export interface UmpOutdate {
  deleteTCString(): Promise<boolean | null | undefined>;
}

/**
 * Asks for consent through the consent platform before ads start. The app never reads the
 * outcome: the ads service applies what the platform keeps on the device.
 */
export class GoogleMobileAdsConsent {
  private static _instance: GoogleMobileAdsConsent | undefined;

  static get instance(): GoogleMobileAdsConsent {
    return (GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent());
  }

  private _answered: Promise<void> = Promise.resolve();

  /**
   * Settles once this start's consent dialogue is over: no form was needed, the form was
   * closed, or a step failed. Ads are requested only then, so that none is fetched under an
   * answer that is still to come.
   */
  get answered(): Promise<void> {
    return this._answered;
  }

  /** Completes once the update request is sent; the form may come later, over the first screen. */
  async requestConsent(umpOutdate: UmpOutdate): Promise<void> {
    let settle!: () => void;
    this._answered = new Promise<void>((resolve) => (settle = resolve));
    try {
      await umpOutdate.deleteTCString();
    } catch {
      // A failed clean-up leaves no trace.
    }
    try {
      getPlatform().consent.requestConsentInfoUpdate(
        {},
        () => void this._onInfoUpdated(settle),
        () => settle(),
      );
    } catch {
      // Nor does a consent request that cannot be sent.
      settle();
    }
  }

  private async _onInfoUpdated(settle: () => void): Promise<void> {
    const consent = getPlatform().consent;
    try {
      if (await consent.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this._showIfNeeded(form, settle),
          () => settle(),
        );
      } else {
        await GdprConsent.instance.requestGdprConsent();
        settle();
      }
    } catch {
      // Consent failures never stop the ads.
      settle();
    }
  }

  private async _showIfNeeded(form: ConsentForm, settle: () => void): Promise<void> {
    try {
      const status = await getPlatform().consent.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') form.show(() => settle());
      else settle();
    } catch {
      // As above.
      settle();
    }
  }
}
