/*
 * Draws a toggle from the cubit's loop mode and sends each press back to the cubit. It holds no
 * mode of its own, so the pressed look changes only when the player state does.
 */
import { IconButton } from '../toolkit/widgets/icon_button';
import { SvgIcon } from '../toolkit/widgets/svg_icon';
import { LoopMode } from '../platform/audio_player/audio_player';
import { toCss, withOpacity } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import { LOOP_ICON } from './transport_icons';
import { usePlayerState } from './use_player_state';

/** Repeat the current track, or not; only while this playlist is the active one. */
export function LoopButton() {
  const cubit = ActivePlayerCubitScope.use();
  const theme = useThemeData();
  const state = usePlayerState(['isPlayerActive', 'loopMode']);
  // Every mode except off counts as looping, for both the colour and `aria-pressed`.
  const looping = state.loopMode !== LoopMode.off;
  const scheme = theme.colorScheme;
  return (
    <IconButton
      aria-label="Loop"
      aria-pressed={looping}
      disabled={!state.isPlayerActive}
      style={
        state.isPlayerActive
          ? { color: toCss(looping ? scheme.primary : withOpacity(scheme.onBackground, 0.7)) }
          : undefined
      }
      onClick={() => {
        // The press does not wait for the change; a rejected one is logged here instead of
        // surfacing as an unhandled rejection.
        cubit
          .toggleLoopMode()
          .catch((error: unknown) => console.warn('Changing the loop mode failed', error));
      }}
    >
      <SvgIcon path={LOOP_ICON} />
    </IconButton>
  );
}
