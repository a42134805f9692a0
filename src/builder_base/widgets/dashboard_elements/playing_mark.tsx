/**
 * Three bars in a corner of the card of the playlist that plays. They move by transform alone
 * (drawn off the main thread) and stand still under reduced motion (app.css); the card's
 * accessible name says "playing", so the mark itself is hidden from screen readers.
 */
export function PlayingMark() {
  return (
    <span className="vq-playing-mark" aria-hidden="true" data-part="playing-mark">
      <span />
      <span />
      <span />
    </span>
  );
}
