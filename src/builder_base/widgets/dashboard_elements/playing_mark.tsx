import './playing_mark.css';

/**
 * Three bars in a corner of the card of the playlist that plays. They move by transform alone
 * (drawn off the main thread) and stand still under reduced motion (playing_mark.css, fetched with this code); the card's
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
