// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope } from '../toolkit/theme/theme_scope';
import { SeekBar } from './seek_bar';
import { darkTestTheme } from '../toolkit/theme/test/dark_test_theme';

const theme = darkTestTheme;

// `screen` searches the whole document and `getByRole` throws on two matches, so each test's
// slider has to be gone before the next renders.
afterEach(cleanup);

function bar(duration: number, position: number, onSeek = vi.fn()) {
  const view = render(
    <ThemeScope theme={theme}>
      <SeekBar duration={duration} position={position} onSeek={onSeek} />
    </ThemeScope>,
  );
  // Changes the position alone, as a player tick does. The tree keeps its shape, so the bar stays
  // mounted and its drag refs carry over.
  const rerender = (p: number) =>
    view.rerender(
      <ThemeScope theme={theme}>
        <SeekBar duration={duration} position={p} onSeek={onSeek} />
      </ThemeScope>,
    );
  const time = (which: string) => view.container.querySelector(`[data-time="${which}"]`)!.textContent;
  return { slider: screen.getByRole('slider', { name: 'Seek' }), rerender, time, onSeek };
}

describe('SeekBar', () => {
  it('keeps the thumb at the end when the position runs past it, and shows the overrun without a minus', () => {
    const { slider, time } = bar(30_000, 35_000);
    expect(slider.getAttribute('aria-valuenow')).toBe('30000');
    expect(time('elapsed')).toBe('00:35');
    // 30000 - 35000 is -5000 ms, written "-0:00:05.000000"; the pattern in `timeText` first
    // matches at "00:05", past the sign.
    expect(time('remaining')).toBe('00:05');
  });

  it('with no duration (inactive) stands at zero at both ends and cannot be moved, yet keeps focus', () => {
    const { slider, time, onSeek } = bar(0, 0);
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    // Focusable still: a disabled input would drop focus at every track change.
    expect(slider).toHaveProperty('disabled', false);
    // The input's max is 1 while unseekable, so 1 is a value it can take. The move is ignored
    // before a drag is recorded, which leaves the "change" below nothing to release.
    fireEvent.input(slider, { target: { value: '1' } });
    fireEvent.change(slider, { target: { value: '1' } });
    // End still yields a target here, 0, so only the bar's `seekable` check holds the seek back.
    fireEvent.keyDown(slider, { key: 'End' });
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    expect([time('elapsed'), time('remaining')]).toEqual(['00:00', '00:00']);
  });

  it('shows the drag value while dragging, seeks to the released point, shows it once more, then follows the player', () => {
    const { slider, rerender, onSeek } = bar(60_000, 10_000);
    // A drag sends "input" as the thumb moves and "change" when it is let go.
    fireEvent.input(slider, { target: { value: '45000' } });
    expect(slider.getAttribute('aria-valuenow')).toBe('45000');
    rerender(10_200); // a position tick while dragging keeps the thumb where it is dragged
    expect(slider.getAttribute('aria-valuenow')).toBe('45000');
    // Release ends the drag but keeps the drag value; the next render reads that value before
    // clearing it.
    fireEvent.change(slider, { target: { value: '45000' } });
    expect(onSeek).toHaveBeenCalledWith(45_000);
    rerender(10_400); // the player has not got there yet
    expect(slider.getAttribute('aria-valuenow')).toBe('45000');
    // The second render since release: the drag value is gone, so the position shows through.
    rerender(45_200);
    expect(slider.getAttribute('aria-valuenow')).toBe('45200');
    expect(slider.getAttribute('aria-valuetext')).toBe('00:45');
  });
});
