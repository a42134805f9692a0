// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInk } from './ink';

let uninstall: () => void;
let button: HTMLButtonElement;

/**
 * The event has to bubble, because `installInk` listens on the document, and has to carry button
 * 0, because other buttons start no wave.
 */
function press(type: string, target: Element, pointerType = 'mouse'): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, button: 0, pointerType, clientX: 5, clientY: 5 }),
  );
}

const waves = () => document.querySelectorAll('.vq-ink-wave');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<button class="MuiButtonBase-root"><span id="label">Play</span></button>' +
    '<button class="MuiButtonBase-root Mui-disabled">Next</button><p>text</p>' +
    '<button class="vq-icon-button vq-pressable" id="ours">Loop</button>' +
    '<button class="vq-icon-button vq-pressable" id="off" disabled>Previous</button>';
  // The first button in the markup is the enabled library one, the parent of `#label`.
  button = document.querySelector('button')!;
  uninstall = installInk(document);
});

afterEach(() => {
  // Uninstalling lets go of a wave still held and may clear or set timers, so it runs while the
  // fake clock is still in place.
  uninstall();
  vi.useRealTimers();
});

describe('button ink', () => {
  it('a press on a button (or on its label) shows one wave, which fades once let go and is gone', () => {
    press('pointerdown', document.getElementById('label')!);
    expect(waves()).toHaveLength(1);
    expect(button.querySelector('.vq-ink-wave')).not.toBeNull();
    // Let go over the body, not the button: the release is kept for the whole document, so the
    // wave ends wherever the pointer comes up.
    press('pointerup', document.body);
    // No `animationend` is dispatched here, so the timers do the work: at most 120 ms of minimum
    // showing, then 600 ms until the element is removed, 720 ms in all.
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('.vq-ink')).toHaveLength(0);
  });

  it('a button of our own shows its wave too', () => {
    const ours = document.getElementById('ours')!;
    press('pointerdown', ours);
    expect(ours.querySelector('.vq-ink-wave')).not.toBeNull();
  });

  it.each([
    ['a disabled button', 'button.Mui-disabled'],
    ['a disabled button of our own', '#off'],
    ['what is not a button', 'p'],
  ])('a press on %s shows none', (_, selector) => {
    press('pointerdown', document.querySelector(selector)!);
    expect(waves()).toHaveLength(0);
  });

  it('a touch shows its wave after a moment, none when it turns into a scroll, and a quick tap still shows one', () => {
    press('pointerdown', button, 'touch');
    expect(waves()).toHaveLength(0);
    // Past the 80 ms a touch waits before its wave shows.
    vi.advanceTimersByTime(100);
    expect(waves()).toHaveLength(1);
    press('pointerup', button, 'touch');
    vi.advanceTimersByTime(1000);

    press('pointerdown', button, 'touch');
    press('pointercancel', button, 'touch');
    // A wave that had shown after the cancel would never have been let go and would still be
    // there, so zero proves that the waiting timer was cleared.
    vi.advanceTimersByTime(1000);
    expect(waves()).toHaveLength(0);

    press('pointerdown', button, 'touch');
    // Let go before the 80 ms are up: the release shows the waiting wave itself, so it is there
    // without the clock moving.
    press('pointerup', button, 'touch');
    expect(waves()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(waves()).toHaveLength(0);
  });
});
