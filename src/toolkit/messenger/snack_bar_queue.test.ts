/*
 * Drives the snack bar queue directly, with no React and no timers, by calling what the view would
 * call. Leaving takes two steps: hideCurrent clears `visible` while the entry stays current, and
 * exited with that entry's id then brings up the next.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarQueue } from './snack_bar_queue';

describe('SnackBarQueue', () => {
  it('shows one at a time: the next waits until the current has been hidden and has left', () => {
    const q = new SnackBarQueue();
    q.show('first');
    q.show('second', { duration: 1000 });
    expect(q.state).toMatchObject({
      current: { message: 'first', duration: 4000 },
      visible: true,
      waiting: 1,
    });
    const first = q.state.current!.id;

    q.hideCurrent();
    expect(q.state).toMatchObject({ current: { message: 'first' }, visible: false });
    // Now two wait behind the leaving one. Its exit promotes `second`, leaving only `third`
    // waiting, hence 1 below.
    q.show('third'); // arriving while the first leaves: still waits
    q.exited(first);
    expect(q.state).toMatchObject({
      current: { message: 'second', duration: 1000 },
      visible: true,
      waiting: 1,
    });
  });

  it('ignores a late exit of another snack bar, an exit while shown, and hiding with nothing shown', () => {
    const q = new SnackBarQueue();
    q.hideCurrent();
    expect(q.state.current).toBeUndefined();
    q.show('only');
    const id = q.state.current!.id;
    q.exited(id); // still visible: not leaving
    q.exited(id + 100);
    expect(q.state).toMatchObject({ current: { message: 'only' }, visible: true });
    q.hideCurrent();
    // The second hide finds the entry already leaving and changes nothing.
    q.hideCurrent();
    q.exited(id);
    expect(q.state).toEqual({ current: undefined, visible: false, waiting: 0 });
    // An emptied queue shows the next message at once, just as a new one does.
    q.show('again');
    expect(q.state).toMatchObject({ current: { message: 'again' }, visible: true });
  });
});
