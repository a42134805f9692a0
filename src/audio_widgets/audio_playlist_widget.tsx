import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { MediaItem } from '../platform/audio_service/media_item';
import { toCss } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import type { PlaylistAnimationController } from './playlist_animation_controller';
import { shownIndex, shownQueue } from './shown_track';
import { usePlayerState } from './use_player_state';

export const PLAYLIST_ROW_HEIGHT = 56;
export const PLAYLIST_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The text a row shows: the title, then " - " and the artist when there is one. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  clipPath: 'inset(0 0 100% 0)',
  willChange: 'clip-path',
};
const listStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  transform: 'translateY(-50%)',
  willChange: 'transform',
};

/**
 * The playlist panel over the stage. Its visible part grows from the top of the stage with the
 * eased open fraction and shows the middle of the full-height list while part-open. The motion
 * is a compositor transition set straight on the elements: no redraw per frame or per run.
 */
export function AudioPlaylistWidget({
  controller,
  id,
}: {
  controller: PlaylistAnimationController;
  id?: string;
}) {
  const theme = useThemeData();
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Starts one row down, and keeps its place for the panel's life.
    if (list.current) list.current.scrollTop = PLAYLIST_ROW_HEIGHT;
  }, []);

  useLayoutEffect(() => {
    const apply = () => {
      const frameEl = frame.current;
      const listEl = list.current;
      if (!frameEl || !listEl) return;
      const hidden = 1 - controller.target;
      const transition = `${controller.runDuration}ms ${PLAYLIST_EASING}`;
      frameEl.style.transition = `clip-path ${transition}`;
      listEl.style.transition = `transform ${transition}`;
      frameEl.style.clipPath = `inset(0 0 ${hidden * 100}% 0)`;
      listEl.style.transform = `translateY(${-hidden * 50}%)`;
      frameEl.style.visibility = controller.status === 'dismissed' ? 'hidden' : 'visible';
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);

  return (
    <div
      ref={frame}
      id={id}
      role="region"
      aria-label="Playlist"
      style={{ ...frameStyle, backgroundColor: toCss(theme.colorScheme.background) }}
    >
      <div ref={list} style={listStyle}>
        <PlaylistRows />
      </div>
    </div>
  );
}

function PlaylistRows() {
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
  const selectedStyle: CSSProperties = {
    backgroundColor: toCss(scheme.primaryContainer ?? scheme.primary),
    color: toCss(scheme.onPrimary),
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
