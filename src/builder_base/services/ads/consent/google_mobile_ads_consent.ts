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

  /** Completes once the update request is sent; the form may come later, over the first screen. */
  async requestConsent(umpOutdate: UmpOutdate): Promise<void> {
    try {
      await umpOutdate.deleteTCString();
    } catch {
      // A failed clean-up leaves no trace.
    }
    try {
      getPlatform().consent.requestConsentInfoUpdate(
        {},
        () => void this._onInfoUpdated(),
        () => {},
      );
    } catch {
      // Nor does a consent request that cannot be sent.
    }
  }

  private async _onInfoUpdated(): Promise<void> {
    const consent = getPlatform().consent;
    try {
      if (await consent.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this._showIfNeeded(form),
          () => {},
        );
      } else {
        await GdprConsent.instance.requestGdprConsent();
      }
    } catch {
      // Consent failures never stop the ads.
    }
  }

  private async _showIfNeeded(form: ConsentForm): Promise<void> {
    try {
      const status = await getPlatform().consent.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
    } catch {
      // As above.
    }
  }
}
