import { afterFirstContentfulPaint } from '../../toolkit/scheduling/after_first_paint';
import type { FormError } from './consent';
import type { TcStringStore } from './tc_string_store';

/**
 * The consent form as the page's entry puts it up, before the app's code has come: the consent
 * platform takes it over as the form it shows, so the answer goes the usual way.
 */
export interface EarlyConsentForm {
  /** The store the form writes to; the platform reads the answer from the same one. */
  readonly store: TcStringStore;
  /** Settles once the form is gone, with the error when it could not show or the answer not be stored. */
  readonly dismissed: Promise<FormError | undefined>;
}

const DIALOG_CSS = `
.vq-consent{box-sizing:border-box;width:min(360px,calc(100vw - 32px));padding:24px;border:none;border-radius:28px;
background:#1d2a31;color:#e3eef2;font:400 16px/1.5 Roboto,"Roboto Fallback",system-ui,sans-serif;box-shadow:0 12px 40px rgba(0,0,0,.5);}
.vq-consent::backdrop{background:rgba(0,0,0,.6);}
.vq-consent h2{margin:0 0 12px;font:400 24px/1.33 Roboto,"Roboto Fallback",system-ui,sans-serif;color:#fff;}
.vq-consent p{margin:0 0 12px;color:#c2d0d6;font-size:14px;line-height:1.5;}
.vq-consent .vq-actions{display:flex;flex-direction:column;gap:8px;margin-top:20px;}
.vq-consent button{min-height:40px;border-radius:20px;padding:0 24px;font:500 14px/1 Roboto,"Roboto Fallback",system-ui,sans-serif;letter-spacing:.1px;cursor:pointer;}
.vq-consent button:focus-visible{outline:2px solid #8fd8e0;outline-offset:2px;}
.vq-consent .vq-primary{background:#1fb5bd;color:#00363a;border:none;}
.vq-consent .vq-secondary{background:transparent;color:#8fd8e0;border:1px solid #6f8790;}`;

/**
 * Shows the consent form: two answers, kept in `store` before the form closes; `onDismissed`
 * runs once it is gone (with the error when it could not show or the answer not be stored).
 */
export function showConsentForm(
  doc: Document,
  store: TcStringStore,
  onDismissed: (error?: FormError) => void,
): void {
  if (doc.querySelector('dialog.vq-consent')) {
    onDismissed({ errorCode: 3, message: 'The consent form is already shown' });
    return;
  }
  const dialog = doc.createElement('dialog');
  dialog.className = 'vq-consent';
  dialog.setAttribute('aria-label', 'Consent');
  dialog.setAttribute('aria-describedby', 'vq-consent-text');
  const style = doc.createElement('style');
  style.textContent = DIALOG_CSS;
  const title = doc.createElement('h2');
  title.textContent = 'Your privacy';
  const text = doc.createElement('div');
  text.id = 'vq-consent-text';
  const first = doc.createElement('p');
  first.textContent = 'This app is free because it shows ads.';
  const second = doc.createElement('p');
  second.textContent =
    'May we and our partners use data from this device, such as identifiers and how you use the app, ' +
    'to show you personalised ads? Without consent you still see ads, but they are not based on your data.';
  text.append(first, second);
  const actions = doc.createElement('div');
  actions.className = 'vq-actions';
  const consent = doc.createElement('button');
  consent.type = 'button';
  consent.className = 'vq-primary';
  consent.textContent = 'Consent';
  const refuse = doc.createElement('button');
  refuse.type = 'button';
  refuse.className = 'vq-secondary';
  refuse.textContent = 'Do not consent';
  actions.append(consent, refuse);
  dialog.append(style, title, text, actions);

  let done = false;
  const close = () => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  const finish = (personalised: boolean | undefined) => {
    if (done) return;
    done = true;
    if (personalised === undefined) {
      close();
      onDismissed();
      return;
    }
    // The form stays until the answer is stored, so that nothing after it reads an old one.
    // Storage that is blocked or full holds the answer for this session only.
    store.write(personalised, true).then(
      (persisted) => {
        if (!persisted) console.log('The consent answer could not be stored; it holds for this session');
        close();
        onDismissed();
      },
      (error: unknown) => {
        close();
        onDismissed({ errorCode: 1, message: `The answer could not be stored: ${String(error)}` });
      },
    );
  };
  consent.addEventListener('click', () => finish(true));
  refuse.addEventListener('click', () => finish(false));
  // The form asks for an answer: Escape does not dismiss it.
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  // The browser lets Tab leave a modal dialog for its own controls once before it wraps; the
  // form asks for an answer, so focus goes round its two buttons only.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const order = [consent, refuse];
    const at = order.indexOf(doc.activeElement as HTMLButtonElement);
    const step = event.shiftKey ? -1 : 1;
    // From the dialog itself (a click on its text), forward is the first button, back the last.
    const next = at < 0 ? (event.shiftKey ? order.length - 1 : 0) : (at + step + order.length) % order.length;
    order[next].focus();
  });
  // Closed some other way (the browser may force it): no answer, asked again on the next start.
  dialog.addEventListener('close', () => finish(undefined));
  doc.body.append(dialog);
  dialog.showModal();
  consent.focus();
  // The answer is written with the codec: fetch it while the form is read, once the page has
  // painted its first text, so that it takes nothing from that paint (the form's text waits
  // for its face a little). Without paint timing it is fetched at once.
  afterFirstContentfulPaint(doc, () => store.prepare());
}
