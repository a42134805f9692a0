import { Fragment, memo, useCallback, useMemo, type CSSProperties } from 'react';
import type { MediaItem } from '../platform/audio_service/media_item';
import { estimateBrightness, toCss } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import type { ThemeData } from '../toolkit/theme/theme_data';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import { PlaylistRowButton } from './playlist_row_button';
import { shownIndex, shownQueue } from './shown_track';
import { usePlayerState } from './use_player_state';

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

/**
 * One row per track of the shown list, the shown track selected. A tap while active jumps
 * there and plays; while inactive it only selects the track.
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

  return (
    <div>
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
      {index > 0 && <hr className="vq-divider" style={look.divider} />}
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
