/*
 * Offers the about screen as an app bar action in two forms, an icon button and an overflow menu
 * entry. Both push the same route straight on the navigator, so navigation listeners are not
 * consulted.
 */
import { IconButton } from '../../../toolkit/widgets/icon_button';
import { SvgIcon } from '../../../toolkit/widgets/svg_icon';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { AppBarAction } from '../../models/app_bar_action';

export const ABOUT_ROUTE = '/about';

// Material Icons' outlined info sign (Apache 2.0), in the UI library's 24-unit box.
const INFO_OUTLINED_ICON =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';

/**
 * A component of its own, because the navigator comes from a hook and the action holds only a
 * function that returns the element.
 */
function AboutIconButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      color="inherit"
      aria-label="About"
      title="About"
      onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
    >
      <SvgIcon path={INFO_OUTLINED_ICON} style={{ fontSize: 'inherit' }} />
    </IconButton>
  );
}

/** Opens the about screen directly, outside the navigation flow. */
export const AboutButton = new AppBarAction(
  () => <AboutIconButton />,
  {
    label: 'About',
    height: 48,
    content: <ListItemText primary="About" />,
    // The menu passes its navigator in, since a plain callback cannot call the hook.
    onSelect: ({ navigator }) => void navigator.pushNamed(ABOUT_ROUTE),
  },
  'about',
);
