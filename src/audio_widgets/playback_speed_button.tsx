import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { usePopupRoute } from '../toolkit/navigator/navigator';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { useOpenedOnce } from '../toolkit/lazy/use_opened_once';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { speedText } from './speed_text';
import { usePlayerState } from './use_player_state';
import { useAfterScreenPaint } from './use_after_screen_paint';

export const SPEED_TOOLTIP = 'Change playback speed';

// The menu (with the UI library's popover, list and transitions) is nothing the screen's first
// paint draws: fetched once the screen has painted, or when the button is reached first.
const speedMenu = lazyPart(() => import('./speed_menu').then((m) => m.SpeedMenu));

/** Shows the speed; its menu of eight speeds opens above it, usable only while active. */
export function PlaybackSpeedButton() {
  const theme = useThemeData();
  // The button shows only the speed; whether the entries are usable is the menu's concern.
  const state = usePlayerState(['speed']);
  const [open, setOpen] = useState(false);
  // The menu is built on first use and kept, so that it can animate its closing.
  const menuBuilt = useOpenedOnce(open);
  const anchor = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const close = useCallback(() => setOpen(false), []);
  usePopupRoute(open, close, 'speed-menu');
  const painted = useAfterScreenPaint();
  useEffect(() => {
    if (painted) void speedMenu.prefetch();
  }, [painted]);

  const bodyMedium = theme.textTheme.bodyMedium;
  return (
    <>
      {/* The browser's button with the toolkit's ink: the UI library's one would bring its ripple
          and transitions to the screen's first paint. */}
      <button
        type="button"
        className="vq-pressable"
        ref={anchor}
        // The name starts with what the button shows, so speaking that text finds it.
        aria-label={`${speedText(state.speed)}, playback speed`}
        // The browser's own tooltip, as the app bar's buttons have: it is also the button's
        // accessible description.
        title={SPEED_TOOLTIP}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onPointerDown={() => void speedMenu.prefetch()}
        onFocus={() => void speedMenu.prefetch()}
        // Opened before its code is here, the menu shows as soon as it arrives.
        onClick={() => setOpen(true)}
        style={{ ...textStyleToCss(bodyMedium), color: 'inherit', padding: 8, borderRadius: 4 }}
      >
        {speedText(state.speed)}
      </button>
      {menuBuilt && <speedMenu.Part id={menuId} open={open} anchor={anchor.current} onClose={close} />}
    </>
  );
}
