/**
 * Keyboard focus among the playlist's rows: the list is one Tab stop (a roving tab index), the
 * arrow keys, Home and End move between rows. Kept on the elements themselves, not in React
 * state: moving focus must not redraw the rows.
 *
 * The Tab stop is the row last focused while focus is in the list; with focus elsewhere it is
 * the current row (or the first), so coming back to the list lands where the music is.
 */

const ROW = '[role="option"]';

export function playlistRows(listbox: HTMLElement): HTMLElement[] {
  return [...listbox.querySelectorAll<HTMLElement>(ROW)];
}

/** Gives the Tab stop to `row`, or settles it by the rule above. */
export function settleTabStop(listbox: HTMLElement, row?: HTMLElement): void {
  const rows = playlistRows(listbox);
  const active = listbox.ownerDocument.activeElement;
  const stop = row ?? rows.find((r) => r === active) ?? currentRow(rows);
  for (const r of rows) r.tabIndex = r === stop ? 0 : -1;
}

/** The row a key moves focus to, from the row at `at`; undefined for other keys. */
export function rowIndexForKey(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, count - 1);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Focuses a row and scrolls its list just enough to show it whole. */
export function focusRow(listbox: HTMLElement, row: HTMLElement): void {
  settleTabStop(listbox, row);
  // The browser's own scrolling would also scroll the clipping panel while it slides.
  row.focus({ preventScroll: true });
  if (listbox.parentElement) revealRow(listbox.parentElement, row);
}

/** Focuses the current row (or the first), as a menu focuses its checked entry on opening. */
export function focusCurrentRow(listbox: HTMLElement): void {
  const row = currentRow(playlistRows(listbox));
  if (row) focusRow(listbox, row);
}

function currentRow(rows: HTMLElement[]): HTMLElement | undefined {
  return rows.find((r) => r.getAttribute('aria-selected') === 'true') ?? rows[0];
}

/** Scrolls `scroller` just enough that `row` is whole in view, whatever the panel's height. */
export function revealRow(scroller: HTMLElement, row: HTMLElement): void {
  // Both boxes move with the panel's slide, so their difference is the row's place in the list.
  const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const bottom = top + row.offsetHeight;
  if (top < scroller.scrollTop) scroller.scrollTop = top;
  else if (bottom > scroller.scrollTop + scroller.clientHeight)
    scroller.scrollTop = bottom - scroller.clientHeight;
}
