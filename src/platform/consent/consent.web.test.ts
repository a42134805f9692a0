// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WebConsentPlatform } from './consent.web';
import type { EarlyConsentForm } from './consent_form.web';
import { TcStringStore } from './tc_string_store';

/** A store whose writes finish only when the test lets them. */
function slowStore() {
  // One entry per call to `write`, in call order, so a test can check both how often the form
  // wrote and with which answer.
  const writes: { personalised: boolean; finish: (error?: Error) => void }[] = [];
  const store = {
    prepare: () => {},
    read: () => Promise.resolve(undefined),
    write: (personalised: boolean) =>
      new Promise<boolean>((resolve, reject) => {
        // `finish()` resolves with true, as a persisted write does; `finish(error)` rejects. Until
        // one of them is called the write stays pending, and so does the form.
        writes.push({ personalised, finish: (error) => (error ? reject(error) : resolve(true)) });
      }),
  } as unknown as TcStringStore;
  return { store, writes };
}

/**
 * Takes the platform through the order it needs: update, load, show. Loading before the update has
 * reported back would end in `onFailure`, which rejects the promise here.
 */
async function showForm(store: TcStringStore, early?: EarlyConsentForm) {
  const platform = new WebConsentPlatform(store, 'eea', document, early);
  await new Promise<void>((resolve) => platform.requestConsentInfoUpdate({}, resolve, () => {}));
  const form = await new Promise<{ show: (done: (error?: unknown) => void) => void }>((resolve, reject) =>
    platform.loadConsentForm(resolve, reject),
  );
  const dismissed = vi.fn();
  form.show(dismissed);
  // the form's code loads when it is first shown
  await vi.waitFor(() => expect(document.querySelector('dialog.vq-consent')).not.toBeNull());
  // Looks the button up by its label at call time, so it has to be called while the dialog is in
  // the document.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('dialog.vq-consent button')].find(
      (b) => b.textContent === name,
    )!;
  return { dismissed, button };
}

describe('the consent form', () => {
  it.each([
    ['Consent', true, undefined],
    ['Do not consent', false, undefined],
    ['Consent', true, new Error('offline')],
  ])(
    'stays up after "%s" until the answer is stored (write error: %s)',
    async (name, personalised, error) => {
      // Supplies `showModal` where the DOM has none. Setting `open` matters, because the form
      // calls `dialog.close()` on its way out when `open` is true.
      HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
        this.open = true;
      };
      const { store, writes } = slowStore();
      const { dismissed, button } = await showForm(store);
      button(name).click();
      // The second click must be dropped: the first one has set the form's `done` flag, so a
      // single write is recorded.
      button(name).click();
      await Promise.resolve();
      expect(writes.map((w) => w.personalised)).toEqual([personalised]);
      expect(document.querySelector('dialog.vq-consent')).not.toBeNull();
      expect(dismissed).not.toHaveBeenCalled();

      writes[0].finish(error);
      await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
      expect(document.querySelector('dialog.vq-consent')).toBeNull();
      // A stored answer calls `onDismissed` with no argument, hence undefined; a rejected write
      // passes an error with code 1.
      expect(dismissed.mock.calls[0][0]).toEqual(
        error ? expect.objectContaining({ errorCode: 1 }) : undefined,
      );
    },
  );

  it("takes over the form the page's entry put up, and shows it once: a later show draws its own", async () => {
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    let dismissEarly!: (error?: { errorCode: number; message: string }) => void;
    // This early form draws nothing, so any dialog found in the document would be one the platform
    // drew itself.
    const early = { store: slowStore().store, dismissed: new Promise((r) => (dismissEarly = r)) };
    const platform = new WebConsentPlatform(early.store, 'eea', document, early as EarlyConsentForm);
    await new Promise<void>((resolve) => platform.requestConsentInfoUpdate({}, resolve, () => {}));
    const form = await new Promise<{ show: (done: (error?: unknown) => void) => void }>((resolve, reject) =>
      platform.loadConsentForm(resolve, reject),
    );
    const dismissed = vi.fn();
    form.show(dismissed);
    // Leaves time for the form's code to load and draw, so that a wrongly drawn second form would
    // be seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('dialog.vq-consent')).toBeNull();
    expect(dismissed).not.toHaveBeenCalled();
    dismissEarly({ errorCode: 1, message: 'not stored' });
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith({ errorCode: 1, message: 'not stored' }));

    form.show(() => {});
    await vi.waitFor(() => expect(document.querySelector('dialog.vq-consent')).not.toBeNull());
    // Left in place, this dialog would make a later `showConsentForm` on the same document report
    // error code 3.
    document.querySelector('dialog.vq-consent')!.remove();
  });
});

describe('isConsentFormExpected', () => {
  // The stored string need not decode: `hasStored` looks for its presence alone.
  it.each([
    ['eea', null, true],
    ['eea', 'CQ-stored', false],
    ['other', null, false],
  ] as const)('in %s with the stored string %s: %s', (geography, stored, expected) => {
    const storage = new Map<string, string>(stored ? [['IABTCF_TCString', stored]] : []);
    const store = new TcStringStore({
      // A Map gives undefined for a missing key, while `hasStored` compares with null as Web
      // Storage returns it.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    });
    expect(new WebConsentPlatform(store, geography, document).isConsentFormExpected()).toBe(expected);
  });
});
