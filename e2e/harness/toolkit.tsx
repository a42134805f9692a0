// Drives the toolkit layer in a real browser: navigator with history, popups, theme.
import { AppBar, Button, IconButton, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScaffoldMessenger, useSnackBarMessenger } from '../../src/toolkit/messenger/scaffold_messenger';
import {
  Navigator,
  useBackInterceptor,
  useIsTopRoute,
  useNavigator,
  usePopupRoute,
} from '../../src/toolkit/navigator/navigator';
import type { NavigatorState } from '../../src/toolkit/navigator/navigator_state';
import { NavigatorObserver, type Route } from '../../src/toolkit/navigator/route';
import { Colors } from '../../src/toolkit/theme/color';
import { IconThemeData } from '../../src/toolkit/theme/icon_theme';
import { ThemeScope } from '../../src/toolkit/theme/theme_scope';
import { darkTestTheme } from '../../src/toolkit/theme/test/dark_test_theme';

declare global {
  interface Window {
    toolkit: { navigator: { current: NavigatorState | null }; events: string[] };
  }
}

const events: string[] = [];
/**
 * A holder rather than the navigator itself: it is null until the navigator is rendered and fills
 * it, so tests must read `current` at the time of use.
 */
const navigatorRef: { current: NavigatorState | null } = { current: null };
// Both objects are shared by reference and published before the first render, so the log can be
// read from its first entry.
window.toolkit = { navigator: navigatorRef, events };

/**
 * Turns route changes into lines that a test can compare in order. A line holds the action, the
 * route's kind, its name and the name of the other route, separated by spaces; "-" stands in when
 * there is no other route or it has no name.
 */
class LoggingObserver extends NavigatorObserver {
  override didPush(route: Route, previous: Route | undefined) {
    events.push(`push ${route.kind} ${route.name} ${previous?.name ?? '-'}`);
  }
  override didPop(route: Route, previous: Route | undefined) {
    events.push(`pop ${route.kind} ${route.name} ${previous?.name ?? '-'}`);
  }
}

const theme = darkTestTheme;

// A page theme over the app theme: see-through app bar with 28 px white icons, 20 px elsewhere.
const pageTheme = theme.copyWith({
  iconTheme: new IconThemeData({ size: 20, opacity: 1, color: Colors.white }),
  appBarTheme: {
    backgroundColor: 0x00590b45,
    iconTheme: new IconThemeData({ size: 28, opacity: 1, color: Colors.white }),
  },
});

/**
 * The count lives in the component, so it returns to 0 if the page is unmounted. That lets a test
 * tell a page that was kept under another from one that was built again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The updater form works from the latest count, so two clicks handled before a render still give
  // 2 and not 1.
  return <Button onClick={() => setCount((c) => c + 1)}>{`${name} count: ${count}`}</Button>;
}

/**
 * The hook reports on the route that the component is rendered in, so inside `Home` the text
 * changes when another route covers the home page.
 */
function TopFlag() {
  const top = useIsTopRoute();
  return <span data-testid="top-flag">{top ? 'on top' : 'covered'}</span>;
}

/**
 * The inner theme scope applies to this page alone; the other pages keep the app theme. The same
 * icon appears inside and outside the app bar so that its two sizes, 28 and 20, can be compared.
 * The 200 rows overflow their box, which gives the page a scroll position that can be kept or
 * lost.
 */
function Home() {
  const nav = useNavigator();
  const messenger = useSnackBarMessenger();
  return (
    <ThemeScope theme={pageTheme}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static">
          <Toolbar>
            <IconButton aria-label="About">
              <InfoOutlinedIcon data-testid="appbar-icon" />
            </IconButton>
          </Toolbar>
        </AppBar>
        <InfoOutlinedIcon data-testid="body-icon" />
        <Button onClick={() => messenger.showSnackBar('First message')}>Show first</Button>
        <Button onClick={() => messenger.showSnackBar('Second message', { duration: 1500 })}>
          Show second
        </Button>
        <Typography variant="h5" component="h1">
          Home page
        </Typography>
        <Counter name="Home" />
        <TopFlag />
        <Button onClick={() => void nav.pushNamed('/list')}>Open list</Button>
        <div data-testid="home-scroll" style={{ flex: 1, overflowY: 'auto' }}>
          {Array.from({ length: 200 }, (_, i) => (
            <p key={i}>Row {i}</p>
          ))}
        </div>
      </div>
    </ThemeScope>
  );
}

function ListPage() {
  const nav = useNavigator();
  // Serves both as the menu's position and as its open flag: null means closed, so the two can't
  // disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [picked, setPicked] = useState('nothing');
  // The one way to close the menu, shared by the popup route, the menu's own dismissal and a
  // choice. It leaves `picked` alone, so dismissing the menu keeps the earlier choice.
  const close = () => setAnchor(null);
  // Ties the open menu to an entry in the navigator, with `close` as the way for the navigator to
  // shut it. The first argument must follow the same condition as the menu's `open`, or the two
  // would drift apart.
  usePopupRoute(anchor !== null, close, 'menu');
  return (
    <div>
      <Typography variant="h5" component="h1">
        List page
      </Typography>
      <Counter name="List" />
      <IconButton aria-label="More options" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {['First', 'Second'].map((item) => (
          <MenuItem
            key={item}
            onClick={() => {
              setPicked(item);
              close();
            }}
          >
            {item}
          </MenuItem>
        ))}
      </Menu>
      <p>Picked: {picked}</p>
      <Button onClick={() => void nav.pushNamed('/detail')}>Open detail</Button>
      <Button onClick={() => void nav.maybePop()}>Back</Button>
    </div>
  );
}

function Detail() {
  const nav = useNavigator();
  const [searching, setSearching] = useState(false);
  // Active only while the search is open: a back step then closes the search and the page stays.
  // Once `searching` is false, back leaves the page as usual.
  useBackInterceptor(searching, () => setSearching(false));
  return (
    <div>
      <Typography variant="h5" component="h1">
        Detail page
      </Typography>
      <Button onClick={() => setSearching(true)}>Open search</Button>
      <p>{searching ? 'Search is open' : 'Search is closed'}</p>
      <Button onClick={() => nav.pop()}>Back</Button>
    </div>
  );
}

/**
 * The names passed to `pushNamed` and to `initialRoute` are looked up here, so they have to match
 * these keys exactly.
 */
const routes = {
  '/': () => <Home />,
  '/list': () => <ListPage />,
  '/detail': () => <Detail />,
};

// The messenger sits above the navigator, so pages reach it from any route and a message does not
// belong to the page that showed it.
createRoot(document.getElementById('root')!).render(
  <ThemeScope theme={theme}>
    <ScaffoldMessenger>
      <Navigator
        routes={routes}
        initialRoute="/"
        observers={[new LoggingObserver()]}
        navigatorRef={navigatorRef}
        basePath="/e2e/harness/toolkit.html/"
      />
    </ScaffoldMessenger>
  </ThemeScope>,
);
