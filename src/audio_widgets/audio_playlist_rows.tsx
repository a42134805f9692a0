import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, type CSSProperties } from 'react';
import type { MediaItem } from '../platform/audio_service/media_item';
import { estimateBrightness, toCss } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import { shownIndex, shownQueue } from './shown_track';
import { usePlayerState } from './use_player_state';

export const PLAYLIST_ROW_HEIGHT = 56;

/** The text a row shows: the title, then " - " and the artist when there is one. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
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
  const scheme = theme.colorScheme;
  const textStyle: CSSProperties = {
    ...textStyleToCss(theme.textTheme.titleMedium),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  const selectedBackground = scheme.primaryContainer ?? scheme.primary;
  const selectedStyle: CSSProperties = {
    backgroundColor: toCss(selectedBackground),
    // Black or white, whichever reads on the highlight: on-primary may not (white on cyan).
    color: estimateBrightness(selectedBackground) === 'light' ? '#000' : '#fff',
  };

  const choose = (index: number) => {
    if (!cubit.state.isPlayerActive) {
      cubit.selectInactiveTrack(index);
      return;
    }
    cubit
      .skipToTrack(index)
      .then(() => cubit.playPlayer())
      .catch((error: unknown) => console.warn('Playing the chosen track failed', error));
  };

  return (
    <div>
      {items.map((item, index) => {
        const text = rowText(item);
        const isSelected = index === selected;
        return (
          <Fragment key={`${index}:${item.id}`}>
            {index > 0 && <Divider style={{ margin: '0 16px', borderColor: toCss(scheme.onBackground) }} />}
            <ListItemButton
              aria-current={isSelected ? 'true' : undefined}
              onClick={() => choose(index)}
              style={{
                minHeight: PLAYLIST_ROW_HEIGHT,
                padding: '0 16px',
                ...(isSelected ? selectedStyle : {}),
              }}
            >
              <span style={{ ...textStyle, color: isSelected ? selectedStyle.color : undefined }}>
                {text}
              </span>
            </ListItemButton>
          </Fragment>
        );
      })}
    </div>
  );
}
