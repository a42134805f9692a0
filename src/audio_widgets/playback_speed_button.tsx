import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { usePopupRoute } from '../toolkit/navigator/navigator';
import { useOpenedOnce } from '../toolkit/lazy/use_opened_once';
import { toCss } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import { SPEED_ENTRIES, speedText } from './speed_text';
import { usePlayerState } from './use_player_state';
import { FROSTED } from '../toolkit/theme/frosted';

const ENTRY_HEIGHT = 48;
const ENTRIES_HEIGHT = SPEED_ENTRIES.length * ENTRY_HEIGHT;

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

  const bodyMedium = theme.textTheme.bodyMedium;
  return (
    <>
      <Tooltip title="Change playback speed" describeChild>
        <ButtonBase
          ref={anchor}
          // The name starts with what the button shows, so speaking that text finds it.
          aria-label={`${speedText(state.speed)}, playback speed`}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          onClick={() => setOpen(true)}
          style={{ ...textStyleToCss(bodyMedium), padding: 8, borderRadius: 4 }}
        >
          {speedText(state.speed)}
        </ButtonBase>
      </Tooltip>
      {menuBuilt && <SpeedMenu id={menuId} open={open} anchor={anchor.current} onClose={close} />}
    </>
  );
}

function SpeedMenu({
  id,
  open,
  anchor,
  onClose,
}: {
  id: string;
  open: boolean;
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const cubit = ActivePlayerCubitScope.use();
  const theme = useThemeData();
  const state = usePlayerState(['speed', 'isPlayerActive']);
  // Lifts the menu so that its entries stand above the button instead of over it.
  const lift = ENTRIES_HEIGHT + (theme.textTheme.bodyMedium.fontSize ?? 14) / 2 + 8;
  const { speed, isPlayerActive } = state;
  // The entries change with the speed and the player's state alone: an opening redraws the
  // popover, not its eight entries (each a button of the UI library with its styles).
  const entries = useMemo(
    () =>
      SPEED_ENTRIES.map((entry) => (
        <MenuItem
          key={entry.text}
          disabled={!isPlayerActive}
          selected={isPlayerActive && entry.speed === speed}
          style={{ minHeight: ENTRY_HEIGHT }}
          onClick={() => {
            onClose();
            cubit
              .setSpeed(entry.speed)
              .catch((error: unknown) => console.warn('Changing the speed failed', error));
          }}
        >
          {entry.text}
        </MenuItem>
      )),
    [cubit, onClose, isPlayerActive, speed],
  );
  return (
    <Menu
      // Kept beside its button, inside the screen's landmarks, so no content stands outside them.
      disablePortal
      // Hidden, not taken down, when closed: building the popover again cost each opening two
      // frames at 4x CPU.
      keepMounted
      id={id}
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: lift, horizontal: 'left' }}
      slotProps={{ paper: { style: { backgroundColor: toCss(theme.colorScheme.background), ...FROSTED } } }}
    >
      {entries}
    </Menu>
  );
}
