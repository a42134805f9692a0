/*
 * Lays out a screen's app bar actions, moving the later ones into a menu when there are too many.
 * The split decides which actions are drawn through their icon control and which through their
 * menu entry. The menu's open flag drives both the menu itself and a popup route registered with
 * the navigator, so either side can close it.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton } from '../../../toolkit/widgets/icon_button';
import { LazyMenu as Menu, LazyMenuItem as MenuItem } from '../../../toolkit/lazy/lazy_menu';
import { Fragment, useId, useRef, useState } from 'react';
import { toCss } from '../../../toolkit/theme/color';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import { useNavigator, usePopupRoute } from '../../../toolkit/navigator/navigator';
import type { AppBarAction } from '../../models/app_bar_action';
import { FROSTED } from '../../../toolkit/theme/frosted';

/** With fewer than four actions all show; from four on, the first two and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  shown: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  // Three actions all show; four become two icons and a menu of two. The menu therefore never
  // holds a single entry.
  if (actions.length < 4) return { shown: actions, overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActionsRow({ actions }: { actions: readonly AppBarAction[] }) {
  const { shown, overflow } = splitActions(actions);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {shown.map((action) => (
        <Fragment key={action.key}>{action.iconControl()}</Fragment>
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} />}
    </div>
  );
}

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [open, setOpen] = useState(false);
  // Still null during the first render, but the menu opens only by a click on this button, and by
  // then the ref is set.
  const anchor = useRef<HTMLButtonElement>(null);
  const navigator = useNavigator();
  const theme = useThemeData();
  const menuId = useId();
  // The callback lets the route close the menu; the returned function lets a chosen entry remove
  // the route itself.
  const removeMenuRoute = usePopupRoute(open, () => setOpen(false), 'overflow-menu');
  return (
    <>
      <IconButton
        ref={anchor}
        color="inherit"
        aria-label="More actions"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(true)}
      >
        <MoreVert fontSize="inherit" />
      </IconButton>
      <Menu
        // Kept beside its button, inside the screen's landmarks, so no content stands outside them.
        disablePortal
        id={menuId}
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -50, horizontal: 'right' }}
        slotProps={{ paper: { style: { backgroundColor: toCss(theme.colorScheme.background), ...FROSTED } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            aria-label={action.menuEntry.label}
            style={{ minHeight: action.menuEntry.height ?? 48 }}
            onClick={() => {
              // The menu's route is removed before the entry acts, because an entry may push a
              // screen, as the about one does, and that push should not find the menu's route
              // still on top.
              removeMenuRoute();
              setOpen(false);
              action.menuEntry.onSelect({ navigator });
            }}
          >
            {action.menuEntry.content}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
