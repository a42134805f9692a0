import { textHalo } from '../toolkit/theme/text_halo';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { shownMediaItem } from './shown_track';
import { usePlayerState } from './use_player_state';

/** The shown track's title and artist, centred, on as many lines as they need. */
export function TitleArtistWidget() {
  const theme = useThemeData();
  const state = usePlayerState(['currentMediaItem', 'currentInactiveMediaItem', 'isPlayerActive']);
  const item = shownMediaItem(state);
  const text = theme.textTheme;
  // The lines lie over the playlist's picture, bright in places (a sun, a moon): a halo keeps
  // them readable wherever they fall on it.
  const halo = (color = theme.colorScheme.onBackground) => textHalo(color);
  return (
    <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 5, padding: '0 16px' }}>
      <h2
        style={{
          ...textStyleToCss(text.headlineSmall),
          textShadow: halo(text.headlineSmall.color),
          margin: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {item?.title ?? ''}
      </h2>
      {item?.artist ? (
        <p
          style={{
            ...textStyleToCss(text.titleMedium),
            textShadow: halo(text.titleMedium.color),
            margin: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {item.artist}
        </p>
      ) : (
        // The media item carries no display subtitle of its own, so this line stays empty.
        <p style={{ ...textStyleToCss(text.bodyLarge), margin: 0, minHeight: '1lh' }} />
      )}
    </div>
  );
}
