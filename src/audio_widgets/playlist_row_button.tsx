import type { CSSProperties, ReactNode } from 'react';

/**
 * One playlist row's tap surface: the browser's button in a list row's look (`app.css`), with the
 * toolkit's ink. The UI library's list button drew eight components a row, and the panel's rows
 * are drawn with the player screen.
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
      className="vq-row vq-pressable"
      aria-current={current ? 'true' : undefined}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}
