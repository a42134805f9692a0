/*
 * Builds the app bar action that opens the set-as menu, as an icon button or as an overflow entry.
 * Both forms only call openAt on the shared controller; SetAsMenu, drawn separately, reacts to the
 * new snapshot.
 */
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import { IconButton } from '../toolkit/widgets/icon_button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppBarAction } from '../builder_base/models/app_bar_action';
import type { SetAsMenuController } from './set_as_menu_controller';
import { useSetAsMenuSnapshot } from './set_as_menu';

/**
 * Serves as accessible name, tooltip and overflow label, so the three stay alike.
 */
export const SET_AS_MENU_TEXT = 'Set as...';

function SetAsPopupMenuIconButton({ menu }: { menu: SetAsMenuController }) {
  // Subscribes so that aria-expanded follows the menu even when something other than this button
  // closes it.
  const { open } = useSetAsMenuSnapshot(menu);
  return (
    <IconButton
      color="inherit"
      aria-label={SET_AS_MENU_TEXT}
      title={SET_AS_MENU_TEXT}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={(event) => menu.openAt(event.currentTarget)}
    >
      <AddAlertOutlined fontSize="inherit" />
    </IconButton>
  );
}

/**
 * Draws the content alone, without a click handler; the action is carried by onSelect below.
 */
function SetAsPopupMenuListTile() {
  return (
    <>
      <ListItemIcon style={{ color: 'inherit' }}>
        <AddAlertOutlined />
      </ListItemIcon>
      <ListItemText primary={SET_AS_MENU_TEXT} />
    </>
  );
}

/**
 * The "Set as..." action: its icon opens the set-as menu under it; from an overflow menu the
 * set-as menu opens at the top right, where the overflow menu was.
 */
export function setAsPopupMenuAppBarAction(menu: SetAsMenuController): AppBarAction {
  return new AppBarAction(
    () => <SetAsPopupMenuIconButton menu={menu} />,
    {
      label: SET_AS_MENU_TEXT,
      height: 48,
      content: <SetAsPopupMenuListTile />,
      onSelect: () => menu.openAt(null),
    },
    'set-as-menu',
  );
}
