import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import type { MediaItem } from '../platform/audio_service/media_item';
import { estimateBrightness, toCss } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import type { ThemeData } from '../toolkit/theme/theme_data';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import { PlaylistRowButton } from './playlist_row_button';
import { focusRow, playlistRows, rowIndexForKey, settleTabStop } from './playlist_row_focus';
import { shownIndex, shownQueue } from './shown_track';
import { usePlayerState } from './use_player_state';
import './audio_playlist_rows.css';

export const PLAYLIST_ROW_HEIGHT = 56;

/** The text a row shows: the title, then " - " and the artist when there is one. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

interface RowLook {
  readonly divider: CSSProperties;
  readonly row: CSSProperties;
  readonly selectedRow: CSSProperties;
  readonly text: CSSProperties;
  readonly selectedText: CSSProperties;
}

function rowLook(theme: ThemeData): RowLook {
  const scheme = theme.colorScheme;
  const text: CSSProperties = {
    ...textStyleToCss(theme.textTheme.titleMedium),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  const selectedBackground = scheme.primaryContainer ?? scheme.primary;
  // Black or white, whichever reads on the highlight: on-primary may not (white on cyan).
  const selectedColor = estimateBrightness(selectedBackground) === 'light' ? '#000' : '#fff';
  const row: CSSProperties = { minHeight: PLAYLIST_ROW_HEIGHT, padding: '0 16px' };
  return {
    divider: { margin: '0 16px', borderColor: toCss(scheme.onBackground) },
    row,
    selectedRow: { ...row, backgroundColor: toCss(selectedBackground), color: selectedColor },
    // The row's own colour, not the text style's.
    text: { ...text, color: undefined },
    selectedText: { ...text, color: selectedColor },
  };
}

/** Arrows, Home and End move focus between rows; they never choose one. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const listbox = event.currentTarget;
  const rows = playlistRows(listbox);
  const at = rows.indexOf(event.target as HTMLElement);
  const to = rowIndexForKey(event.key, Math.max(at, 0), rows.length);
  if (to === undefined) return;
  event.preventDefault();
  focusRow(listbox, rows[to]);
}

/**
 * One row per track of the shown list, the shown track selected. A tap (or Enter) while active
 * jumps there and plays; while inactive it only selects the track. The list is one Tab stop.
 */
export function AudioPlaylistRows() {
  const cubit = ActivePlayerCubitScope.use();
  const theme = useThemeData();
  const state = usePlayerState([
    'currentIndex',
    'inactivePlayerIndex',
    'queue',
    'isPlayerActive',
    'inactiveQueue',
  ]);
  const items = shownQueue(state);
  const selected = shownIndex(state);
  const look = useMemo(() => rowLook(theme), [theme]);

  const choose = useCallback(
    (index: number) => {
      if (!cubit.state.isPlayerActive) {
        cubit.selectInactiveTrack(index);
        return;
      }
      cubit
        .skipToTrack(index)
        .then(() => cubit.playPlayer())
        .catch((error: unknown) => console.warn('Playing the chosen track failed', error));
    },
    [cubit],
  );

  const listbox = useRef<HTMLDivElement>(null);
  // After a redraw (a new selection, a new list) the Tab stop may be gone or should follow the
  // current row; these redraws are the rows' own, never a position tick.
  useLayoutEffect(() => {
    if (listbox.current) settleTabStop(listbox.current);
  });

  return (
    <div
      ref={listbox}
      role="listbox"
      aria-label="Tracks"
      onKeyDown={moveFocus}
      onFocus={(event) => {
        if (event.target !== event.currentTarget)
          settleTabStop(event.currentTarget, event.target as HTMLElement);
      }}
    >
      {items.map((item, index) => (
        <PlaylistRow
          key={`${index}:${item.id}`}
          index={index}
          text={rowText(item)}
          selected={index === selected}
          look={look}
          onChoose={choose}
        />
      ))}
    </div>
  );
}

/**
 * A row redraws only when its own text or highlight changes, not when the player turns active
 * or another track starts: a track change redraws the two rows whose highlight moves.
 */
export const PlaylistRow = memo(function PlaylistRow({
  index,
  text,
  selected,
  look,
  onChoose,
}: {
  index: number;
  text: string;
  selected: boolean;
  look: RowLook;
  onChoose: (index: number) => void;
}) {
  return (
    <Fragment>
      {/* Not a separator to assistive technology: a list box holds options only. */}
      {index > 0 && <hr className="vq-divider" aria-hidden style={look.divider} />}
      <PlaylistRowButton
        current={selected}
        onClick={() => onChoose(index)}
        style={selected ? look.selectedRow : look.row}
      >
        <span style={selected ? look.selectedText : look.text}>{text}</span>
      </PlaylistRowButton>
    </Fragment>
  );
});
