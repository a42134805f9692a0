/*
 * Renders the navigation drawer from its configuration and turns taps into navigation. The header
 * and the About tile keep their places while the entries between them scroll, using the scroll
 * controller that belongs to the drawer's model. Whether the drawer is open is the parent's state:
 * this view reports through onClose and holds none of its own. Both kinds of tile close the drawer
 * first and navigate second.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { ScrollViewWithScrollbar } from '../../../toolkit/scroll/scroll_view_with_scrollbar';
import { estimateBrightness, toCss, withOpacity } from '../../../toolkit/theme/color';
import { textStyleToCss } from '../../../toolkit/theme/text_style_css';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import { NavigationController } from '../../services/navigation_controller';
import { ABOUT_ROUTE } from '../app_bar/about_button';
import { IconGlyphView } from '../icon_glyph_view';
import type { AppDrawer, DrawerItem } from './app_drawer_model';

/** The navigation drawer: a header, the configured entries in a scrolling list, and the About tile. */
export function AppDrawerView({
  drawer,
  open,
  onClose,
}: {
  drawer: AppDrawer;
  open: boolean;
  /** Closes the drawer: it is off the navigator when this returns, so a navigation may follow. */
  onClose: () => void;
}) {
  const theme = useThemeData();
  const navigator = useNavigator();
  const scheme = theme.colorScheme;
  // Used for the entry icons and the About icon alike, and for the width reserved beside them:
  // with the fallback of 24, each icon column is at least 24 + 5 + 16 = 45 wide, so the labels
  // line up.
  const iconSize = theme.iconTheme.size ?? 24;
  const iconColor = theme.iconTheme.color !== undefined ? toCss(theme.iconTheme.color) : undefined;
  const dividerColor = toCss(withOpacity(scheme.onBackground, 0.24));
  // The primary text theme follows the scheme's on-colour, which need not read on a bright
  // primary: black or white, whichever does.
  const headerText = estimateBrightness(scheme.primary) === 'light' ? '#000' : '#fff';

  // Dividers have no identity of their own and are keyed by position. Tiles are keyed by route, so
  // two tiles in one drawer must not share a route.
  const renderItem = (item: DrawerItem, index: number) => {
    // The margins share out the height left over by the rule: with height 16 and thickness 1 they
    // are 7.5px above and below, 16px in total. A thickness above the height would make them
    // negative.
    if (item.kind === 'divider') {
      // A rule between entries, not an entry: hidden from the list's items.
      return (
        <li key={`divider-${index}`} aria-hidden>
          <Divider
            sx={{
              my: `${(item.height - item.thickness) / 2}px`,
              ml: `${item.indent}px`,
              borderColor: dividerColor,
              borderBottomWidth: item.thickness,
            }}
          />
        </li>
      );
    }
    return (
      <li key={item.model.route}>
        <ListItemButton
          onClick={() => {
            // The order matters: the drawer has to be off the navigator before the activity is
            // opened, so that the navigation starts from the screen beneath. The navigation's
            // promise is not awaited.
            onClose();
            void NavigationController.instance.navigateToActivity(item.model, navigator);
          }}
        >
          <ListItemIcon sx={{ minWidth: iconSize + 5 + 16 }}>
            <IconGlyphView glyph={item.model.icon} size={iconSize} color={iconColor} />
          </ListItemIcon>
          <ListItemText primary={item.model.title} />
        </ListItemButton>
      </li>
    );
  };

  // Material's Drawer also calls onClose for Escape and for a click on the backdrop, so the parent
  // gets the same callback however the drawer is dismissed. Inside, the list's wrapper takes the
  // remaining height, and its minHeight of 0 lets it shrink below its content; without that, a
  // long list would push the About tile out of view instead of scrolling.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Navigation drawer',
          style: { background: toCss(scheme.background), width: 304, display: 'flex' },
        },
      }}
    >
      <nav aria-label="Navigation menu" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          style={{
            background: toCss(scheme.primary),
            minHeight: 160,
            padding: 16,
            paddingTop: `calc(16px + env(safe-area-inset-top, 0px))`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ ...textStyleToCss(theme.primaryTextTheme.headlineSmall), color: headerText }}>
            {drawer.headerTitle}
          </div>
          <div style={{ ...textStyleToCss(theme.primaryTextTheme.titleMedium), color: headerText }}>
            {drawer.headerSubtitle}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ScrollViewWithScrollbar controller={drawer.scrollController}>
            <List disablePadding>{drawer.items.map(renderItem)}</List>
          </ScrollViewWithScrollbar>
        </div>
        <Divider sx={{ borderColor: toCss(scheme.onBackground), borderBottomWidth: 0.4 }} />
        <ListItemButton
          sx={{ flex: 'none' }}
          onClick={() => {
            // Closes first for the same reason as the entries, but pushes the About route by name,
            // without the navigation controller.
            onClose();
            void navigator.pushNamed(ABOUT_ROUTE);
          }}
        >
          <ListItemIcon sx={{ minWidth: iconSize + 5 + 16 }}>
            <InfoOutlined
              aria-hidden
              style={{ fontSize: iconSize, color: toCss(scheme.primaryContainer ?? scheme.primary) }}
            />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </nav>
    </Drawer>
  );
}
