/**
 * The ink feedback of every button: a wave that grows from where the button is pressed (from its
 * centre for icon buttons) and fades when it is let go. The UI library's own ripple is off (see
 * the theme): it draws each wave as a component, so a press redrew the button before its click
 * ran. This one is a few elements made in the pointer event, animated by CSS (`app.css`).
 */

// The UI library's buttons, and ours that carry `vq-pressable`.
const BUTTON = '.MuiButtonBase-root, .vq-pressable';
// A touch that turns into a scroll within this time shows no wave.
const TOUCH_DELAY_MS = 80;
// A wave let go at once still grows for this long before it fades, so that it is seen.
const MIN_SHOWN_MS = 120;

function pressable(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const button = target.closest<HTMLElement>(BUTTON);
  if (
    !button ||
    button.classList.contains('Mui-disabled') ||
    button.matches(':disabled') ||
    button.getAttribute('aria-disabled') === 'true'
  )
    return undefined;
  return button;
}

// Module-level, so that neither closure shares a scope that holds the wave: a pending timer
// would otherwise keep a closed screen's whole tree alive until it ran.
function removeAfterFade(end: AnimationEvent): void {
  if (end.animationName === 'vq-ink-fade') (end.currentTarget as Element).parentElement?.remove();
}

function removeLater(held: WeakRef<Element>, ms: number): void {
  setTimeout(() => held.deref()?.remove(), ms);
}

function fadeLater(held: WeakRef<Element>, ms: number): void {
  setTimeout(() => fade(held), ms);
}

function fade(held: WeakRef<Element>): void {
  const wave = held.deref()?.firstElementChild;
  if (!wave) return;
  wave.classList.add('vq-ink-wave-out');
  // The fade's end removes it; the timer covers a page that draws no frames.
  wave.addEventListener('animationend', removeAfterFade as EventListener);
  removeLater(held, 600);
}

function startWave(button: HTMLElement, event: PointerEvent): () => void {
  const box = button.getBoundingClientRect();
  const centred =
    button.classList.contains('MuiIconButton-root') || button.classList.contains('vq-icon-button');
  const x = centred ? box.width / 2 : event.clientX - box.left;
  const y = centred ? box.height / 2 : event.clientY - box.top;
  // Large enough to reach the farthest corner.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const doc = button.ownerDocument;
  const clip = doc.createElement('span');
  clip.className = 'vq-ink';
  const wave = doc.createElement('span');
  wave.className = 'vq-ink-wave';
  wave.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
  clip.append(wave);
  button.append(clip);
  // Held weakly: the wave of a button that closes its screen (Back) goes with the screen.
  const held = new WeakRef(clip);
  const started = performance.now();
  return () => {
    const left = MIN_SHOWN_MS - (performance.now() - started);
    if (left > 0) fadeLater(held, left);
    else fade(held);
  };
}

/** Draws ink on every button under `doc` from now on; returns what stops it. */
export function installInk(doc: Document): () => void {
  let release: (() => void) | undefined;
  // A touch whose wave waits to see whether it becomes a scroll.
  let waiting: { timer: ReturnType<typeof setTimeout>; show: () => void } | undefined;
  const drop = () => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = undefined;
  };
  // Let go: a touch let go before its wave showed still shows it, briefly.
  const end = () => {
    waiting?.show();
    drop();
    release?.();
    release = undefined;
  };
  // Taken over by a scroll (or the system): a wave not yet shown never shows.
  const cancel = () => {
    drop();
    end();
  };
  const down = (event: PointerEvent) => {
    if (event.button !== 0) return;
    const button = pressable(event.target);
    if (!button) return;
    cancel();
    const show = () => {
      drop();
      release = startWave(button, event);
    };
    if (event.pointerType === 'touch') waiting = { timer: setTimeout(show, TOUCH_DELAY_MS), show };
    else show();
  };
  doc.addEventListener('pointerdown', down, { passive: true });
  doc.addEventListener('pointerup', end, { passive: true });
  doc.addEventListener('pointercancel', cancel, { passive: true });
  doc.addEventListener('dragstart', end, { passive: true });
  return () => {
    cancel();
    doc.removeEventListener('pointerdown', down);
    doc.removeEventListener('pointerup', end);
    doc.removeEventListener('pointercancel', cancel);
    doc.removeEventListener('dragstart', end);
  };
}
