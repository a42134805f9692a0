import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo } from 'react';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { FROSTED } from '../toolkit/theme/frosted';
import { ActivePlayerCubitScope } from './active_player_scope';
import { SPEED_ENTRIES } from './speed_text';
import { usePlayerState } from './use_player_state';

const ENTRY_HEIGHT = 48;
const ENTRIES_HEIGHT = SPEED_ENTRIES.length * ENTRY_HEIGHT;

/** The eight speeds, above the speed button; usable only while active. */
export function SpeedMenu({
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
