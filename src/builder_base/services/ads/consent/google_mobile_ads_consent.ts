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
  private _formShown = pendingDecision();

  /**
   * Settles once this start's consent dialogue is over: no form was needed, the form was
   * closed, or a step failed. Ads are requested only then, so that none is fetched under an
   * answer that is still to come.
   */
  get answered(): Promise<void> {
    return this._answered;
  }

  /**
   * Settles once this start knows whether it shows the consent form: true as the form is asked
   * to show, false when no form is needed or a step failed. Pending until consent is asked for.
   */
  get formShown(): Promise<boolean> {
    return this._formShown.promise;
  }

  /** At once, before consent is asked for: whether this start is likely to show the form. */
  get formExpected(): boolean {
    try {
      return getPlatform().consent.isConsentFormExpected();
    } catch {
      return false;
    }
  }

  /** Completes once the update request is sent; the form may come later, over the first screen. */
  async requestConsent(umpOutdate: UmpOutdate): Promise<void> {
    if (this._formShown.settled) this._formShown = pendingDecision();
    const decide = this._formShown.decide;
    let answer!: () => void;
    this._answered = new Promise<void>((resolve) => (answer = resolve));
    const settle = () => {
      decide(false);
      answer();
    };
    try {
      await umpOutdate.deleteTCString();
    } catch {
      // A failed clean-up leaves no trace.
    }
    try {
      getPlatform().consent.requestConsentInfoUpdate(
        {},
        () => void this._onInfoUpdated(settle, decide),
        () => settle(),
      );
    } catch {
      // Nor does a consent request that cannot be sent.
      settle();
    }
  }

  private async _onInfoUpdated(settle: () => void, decide: (shown: boolean) => void): Promise<void> {
    const consent = getPlatform().consent;
    try {
      if (await consent.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this._showIfNeeded(form, settle, decide),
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

  private async _showIfNeeded(
    form: ConsentForm,
    settle: () => void,
    decide: (shown: boolean) => void,
  ): Promise<void> {
    try {
      const status = await getPlatform().consent.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') {
        decide(true);
        form.show(() => settle());
      } else settle();
    } catch {
      // As above.
      settle();
    }
  }
}

interface PendingDecision {
  readonly promise: Promise<boolean>;
  readonly decide: (shown: boolean) => void;
  readonly settled: boolean;
}

function pendingDecision(): PendingDecision {
  let resolve!: (shown: boolean) => void;
  const decision = {
    promise: new Promise<boolean>((r) => (resolve = r)),
    settled: false,
    decide: (shown: boolean) => {
      decision.settled = true;
      resolve(shown);
    },
  };
  return decision;
}
