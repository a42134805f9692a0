// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger, useSnackBarMessenger, type SnackBarMessenger } from './scaffold_messenger';

// Installed before anything mounts, so that the auto-hide delay and the exit transition both run
// on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that set
  // them.
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const ref: { current: SnackBarMessenger | null } = { current: null };
  function Grab() {
    // Captured during render, so the tests can call the messenger from outside the component tree.
    ref.current = useSnackBarMessenger();
    return null;
  }
  render(
    <ScaffoldMessenger>
      <Grab />
    </ScaffoldMessenger>,
  );
  return ref.current!;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ScaffoldMessenger', () => {
  it('queues: the second message appears only after the first has timed out and left', () => {
    const messenger = mount();
    act(() => {
      messenger.showSnackBar('Saved');
      messenger.showSnackBar('Copied', { duration: 1000 });
    });
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(screen.queryByText('Copied')).toBeNull();
    // 3900 ms is just short of the 4000 ms default, so the first message is still up.
    advance(3900);
    expect(screen.queryByText('Copied')).toBeNull();
    // 3900 + 200 = 4100 ms, past the 4000 ms default.
    advance(200); // 4 s are up: the exit starts
    // The next message follows only once the exit transition has ended, so time must move on after
    // the hide as well.
    advance(500); // and ends
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Copied');
  });

  it('an action runs and hides its snack bar; hideCurrentSnackBar hides at once', () => {
    const messenger = mount();
    const onPress = vi.fn();
    act(() => messenger.showSnackBar('Track removed', { action: { label: 'Undo', onPress }, role: 'alert' }));
    expect(screen.getByRole('alert').textContent).toContain('Track removed');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(500);
    expect(screen.queryByText('Track removed')).toBeNull();

    // With a full minute on screen, the message can vanish within the next 500 ms only because it
    // was hidden by command.
    act(() => messenger.showSnackBar('Error', { duration: 60_000 }));
    act(() => messenger.hideCurrentSnackBar());
    advance(500);
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('says clearly when there is no messenger', () => {
    // React logs errors thrown while rendering; the spy keeps the expected one out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lonely() {
      useSnackBarMessenger();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('no ScaffoldMessenger');
    error.mockRestore();
  });
});
