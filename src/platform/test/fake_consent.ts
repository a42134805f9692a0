/*
 * Plays the consent platform for tests, answering from fields the test sets. Update and load
 * callbacks run in a microtask, after the call has returned, and a loaded form then appears
 * through its own `show`. Nothing here changes `status`, so a test that wants a different status
 * after an answer sets it itself.
 */
import type { ConsentForm, ConsentPlatform, ConsentStatus, FormError } from '../consent/consent';

/** The consent platform as a double: answers as configured, counts the forms shown. */
export class FakeConsentPlatform implements ConsentPlatform {
  updateOutcome: 'success' | 'failure' | 'never' = 'success';
  formAvailable = true;
  formLoads: 'success' | 'failure' = 'success';
  status: ConsentStatus = 'required';
  /** False: a shown form stays up until `answerForm`. */
  formAnswersAtOnce = true;
  updateRequests = 0;
  formsShown = 0;
  private _openForms: (() => void)[] = [];

  /** Closes the forms that are up, as the user's answer does. */
  answerForm(): void {
    // The list is emptied before the callbacks run, so a form left open by one of them waits for
    // the next answer.
    for (const close of this._openForms.splice(0)) close();
  }

  requestConsentInfoUpdate(
    _params: unknown,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.updateRequests++;
    // Read at the call, while success or failure is read in the microtask: switching to 'never' in
    // between ends in `onFailure`.
    if (this.updateOutcome === 'never') return;
    queueMicrotask(() =>
      this.updateOutcome === 'success' ? onSuccess() : onFailure({ errorCode: 2, message: 'offline' }),
    );
  }
  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }
  isConsentFormExpected(): boolean {
    return this.formAvailable && this.status === 'required';
  }
  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    queueMicrotask(() => {
      if (this.formLoads === 'failure') onFailure({ errorCode: 1, message: 'form failed to load' });
      else
        onLoaded({
          show: (onDismissed) => {
            this.formsShown++;
            if (this.formAnswersAtOnce) onDismissed();
            else this._openForms.push(() => onDismissed());
          },
        });
    });
  }
}
