/** Where the user stands on consent, as the consent platform keeps it on the device. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs once it is closed (with the error when it could not show). */
  show(onDismissed: (error?: FormError) => void): void;
}

/**
 * The consent platform (Google's User Messaging Platform on a phone). Its calls report through
 * handlers and never throw.
 */
export interface ConsentPlatform {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  /**
   * Before the update, at once: whether this start is likely to show the form (consent applies
   * and no answer is stored). Only a hint for what to load first; the update decides.
   */
  isConsentFormExpected(): boolean;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
}
