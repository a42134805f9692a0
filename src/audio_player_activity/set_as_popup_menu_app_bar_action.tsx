import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import { IconButton } from '../toolkit/widgets/icon_button';
import { AppBarAction } from '../builder_base/models/app_bar_action';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { useSetAsMenuSnapshot, type SetAsMenuController } from './set_as_menu_controller';

/**
 * Serves as accessible name, tooltip and overflow label, so the three stay alike.
 */
export const SET_AS_MENU_TEXT = 'Set as...';

// Drawn only in an overflow menu, which this screen's two actions never need.
const listTile = lazyPart(() =>
  import('./set_as_popup_menu_list_tile').then((m) => m.SetAsPopupMenuListTile),
);

function SetAsPopupMenuIconButton({ menu, prefetch }: { menu: SetAsMenuController; prefetch: () => void }) {
  const { open } = useSetAsMenuSnapshot(menu);
  return (
    <IconButton
      color="inherit"
      aria-label={SET_AS_MENU_TEXT}
      title={SET_AS_MENU_TEXT}
      aria-haspopup="menu"
      aria-expanded={open}
      onPointerDown={prefetch}
      onFocus={prefetch}
      onClick={(event) => menu.openAt(event.currentTarget)}
    >
      <AddAlertOutlined fontSize="inherit" />
    </IconButton>
  );
}

/**
 * The "Set as..." action: its icon opens the set-as menu under it; from an overflow menu the
 * set-as menu opens at the top right, where the overflow menu was. `prefetch` asks for the
 * menu's code when the icon is reached, ahead of the press.
 */
export function setAsPopupMenuAppBarAction(
  menu: SetAsMenuController,
  prefetch: () => void = () => {},
): AppBarAction {
  return new AppBarAction(
    () => <SetAsPopupMenuIconButton menu={menu} prefetch={prefetch} />,
    {
      label: SET_AS_MENU_TEXT,
      height: 48,
      content: <listTile.Part text={SET_AS_MENU_TEXT} />,
      onSelect: () => menu.openAt(null),
    },
    'set-as-menu',
  );
}
