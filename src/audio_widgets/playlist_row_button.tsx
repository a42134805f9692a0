import type { CSSProperties, ReactNode } from 'react';
import './playlist_row_button.css';

/**
 * One playlist row's tap surface: the browser's button in a list row's look (`playlist_row_button.css`), with the
 * toolkit's ink. The UI library's list button drew eight components a row, and the panel's rows
 * are drawn with the player screen. An option of the list box: Enter and Space press it, and the
 * list (`playlist_row_focus.ts`) decides which row is its Tab stop.
 */
export function PlaylistRowButton({
  current,
  onClick,
  style,
  children,
}: {
  current: boolean;
  onClick: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="option"
      className="vq-row vq-pressable"
      aria-selected={current}
      tabIndex={-1}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}
