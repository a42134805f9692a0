/*
 * Draws the popup that lists the kinds of sound a track can be set as, while its state lives
 * outside it in the controller passed as `menu`. Whatever opens the menu writes `open` and
 * `anchor` there, and this component subscribes to the snapshot and renders from it. Choosing a
 * row starts `setAs`, whose running kind comes back through the same snapshot as `busy`: that row
 * shows a spinner and the rows are disabled until it clears.
 */
import Alarm from '@mui/icons-material/Alarm';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { usePopupRoute } from '../toolkit/navigator/navigator';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { RingtoneKind } from './ringtone_kind';
import { useSetAsMenuSnapshot, type SetAsMenuController } from './set_as_menu_controller';
import type { SetAsMenuEntry } from './set_as_menu_entries';
import type { SetAsRoutine } from './use_set_as_routine';
import { FROSTED } from '../toolkit/theme/frosted';
import { ProgressRing } from '../toolkit/widgets/progress_ring';

/**
 * A minimum in CSS pixels, so a row whose text wraps can still grow taller.
 */
export const SET_AS_ENTRY_HEIGHT = 48;

/**
 * There is no default branch: a kind added to the enum without a case here would draw no icon.
 */
export function SetAsKindIcon({ kind }: { kind: RingtoneKind }): ReactNode {
  switch (kind) {
    case RingtoneKind.ringtone:
      return <PhoneInTalk />;
    case RingtoneKind.notification:
      return <AnnouncementOutlined />;
    case RingtoneKind.alarm:
      return <Alarm />;
  }
}

/** The set-as menu of one screen: one entry per enabled kind; it shows which one is running. */
export function SetAsMenu({
  menu,
  entries,
  setAs,
}: {
  menu: SetAsMenuController;
  /**
   * Each entry carries its own `closeDropDown`: with two or more entries the menu closes after the
   * operation, while a lone entry leaves it open.
   */
  entries: readonly SetAsMenuEntry[];
  setAs: SetAsRoutine;
}) {
  const theme = useThemeData();
  // `close()` changes only `open`, so the anchor of the last opening stays in the snapshot and the
  // menu does not jump elsewhere while it closes.
  const { open, anchor, busy } = useSetAsMenuSnapshot(menu);
  // The callback may run after the menu was closed another way, since `close()` on a closed menu
  // does nothing.
  usePopupRoute(open, () => menu.close(), 'set-as-menu');
  // Without an anchor the menu's top right corner is aimed at a point 56 pixels down on the
  // window's right edge: `left` is the full window width and the transform origin is the right
  // side, so the menu extends leftwards from there.
  return (
    <Menu
      // Kept beside its button, inside the screen's landmarks, so no content stands outside them.
      disablePortal
      // Hidden, not taken down, when closed: building the popover again cost each opening frames.
      keepMounted
      open={open}
      onClose={() => menu.close()}
      {...(anchor
        ? {
            anchorEl: anchor,
            anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
            transformOrigin: { vertical: 'top', horizontal: 'right' },
          }
        : {
            anchorReference: 'anchorPosition',
            anchorPosition: { top: 56, left: window.innerWidth },
            transformOrigin: { vertical: 'top', horizontal: 'right' },
          })}
      slotProps={{
        paper: { style: { backgroundColor: toCss(theme.colorScheme.background), ...FROSTED } },
        list: { 'aria-busy': busy !== undefined },
      }}
    >
      {entries.map((entry) => (
        <MenuItem
          key={entry.kind}
          disabled={busy !== undefined}
          style={{ minHeight: SET_AS_ENTRY_HEIGHT, padding: '0 8px' }}
          onClick={() => void setAs(entry.kind, { closeDropDown: entry.closeDropDown })}
        >
          <ListItemIcon style={{ color: 'inherit' }}>
            {busy === entry.kind ? (
              <ProgressRing size={22} color="inherit" aria-label="Working" />
            ) : (
              <SetAsKindIcon kind={entry.kind} />
            )}
          </ListItemIcon>
          <ListItemText primary={entry.text} />
        </MenuItem>
      ))}
    </Menu>
  );
}
