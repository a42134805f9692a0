import type { Creative } from './creative';
import { interstitialMark, isInterstitialEntry } from './interstitial_history_entry';

const OVERLAY_CSS = `
.vq-interstitial{box-sizing:border-box;position:fixed;inset:0;width:100vw;height:100dvh;max-width:none;max-height:none;
margin:0;padding:0;border:none;background:#000;color:#fff;overflow:hidden;}
.vq-interstitial::backdrop{background:#000;}
.vq-interstitial img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;}
.vq-interstitial button{position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;display:flex;align-items:center;gap:6px;
height:36px;padding:0 14px 0 10px;border:none;border-radius:18px;background:rgba(0,0,0,.72);color:#fff;
font:500 14px/1 Roboto,"Roboto Fallback",system-ui,sans-serif;cursor:pointer;box-shadow:0 0 0 1px rgba(255,255,255,.35);}
.vq-interstitial button:focus-visible{outline:2px solid #8fd8e0;outline-offset:2px;}
.vq-interstitial button span{font-size:20px;line-height:1;}`;

/** What the overlay needs of its ad, and tells it. */
export interface OverlayHost {
  readonly window: Window;
  readonly creative: Creative;
  readonly responseId: string;
  onShowed(): void;
  onImpression(): void;
  onDismissed(): void;
}

/** Draws a full-screen ad over the page; answers the close that its own button does. */
export function openInterstitialOverlay(host: OverlayHost): () => void {
  const win = host.window;
  const doc = win.document;
  const history = win.history;
  const dialog = doc.createElement('dialog');
  dialog.className = 'vq-interstitial';
  dialog.setAttribute('aria-label', 'Advertisement');
  const style = doc.createElement('style');
  style.textContent = OVERLAY_CSS;
  const image = doc.createElement('img');
  image.src = host.creative.url;
  image.alt = host.creative.label;
  image.dataset.adLabel = host.creative.label;
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  const cross = doc.createElement('span');
  cross.setAttribute('aria-hidden', 'true');
  cross.textContent = '×';
  close.append(cross, doc.createTextNode('Close ad'));
  dialog.append(style, image, close);

  // Back closes the ad like its button: an own history entry sits over the page while it
  // shows, and its pop is kept from the app's navigator.
  history.pushState(interstitialMark(host.responseId, history.state), '', win.location.href);
  let closing = false;
  let awaitingPop: (() => void) | undefined;
  const onPop = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    if (awaitingPop) awaitingPop();
    else finish();
  };
  win.addEventListener('popstate', onPop, true);
  const previousFocus = doc.activeElement as HTMLElement | null;

  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    win.removeEventListener('popstate', onPop, true);
    if (dialog.open) dialog.close();
    dialog.remove();
    previousFocus?.focus?.();
    host.onDismissed();
  };
  const closeByControl = () => {
    if (closing) return;
    closing = true;
    if (!isInterstitialEntry(history.state, host.responseId)) {
      finish();
      return;
    }
    // Take the own entry off before the held navigation pushes its page.
    const timer = setTimeout(() => {
      awaitingPop = undefined;
      finish();
    }, 1000);
    awaitingPop = () => {
      clearTimeout(timer);
      awaitingPop = undefined;
      finish();
    };
    history.back();
  };
  close.addEventListener('click', closeByControl);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    closeByControl();
  });
  // The browser may close a modal dialog by itself (a second Escape it will not let us cancel).
  dialog.addEventListener('close', () => {
    if (!finished) closeByControl();
  });
  doc.body.append(dialog);
  dialog.showModal();
  close.focus();
  host.onShowed();
  // The impression counts once the creative has been drawn.
  const impression = () => host.onImpression();
  image
    .decode()
    .catch(() => undefined)
    .then(() => win.requestAnimationFrame(() => impression()));
  return closeByControl;
}
