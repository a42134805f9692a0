// A screen with the search bar over its app bar, and a results panel fed from the page.
import { createRoot } from 'react-dom/client';
import { SearchBarBloc } from '../../src/builder_base/services/search/search_bar_bloc';
import { OpenSearchBarEvent } from '../../src/builder_base/services/search/search_bar_event';
import { SearchQueryCubit } from '../../src/builder_base/services/search/search_query_cubit';
import {
  SearchBarBlocScope,
  SearchQueryCubitScope,
} from '../../src/builder_base/services/search/search_scopes';
import { SearchBarWidget } from '../../src/builder_base/widgets/app_bar/search_bar_widget';
import { SearchContentSwitcher } from '../../src/builder_base/widgets/search/search_content_switcher';
import { Navigator, useNavigator } from '../../src/toolkit/navigator/navigator';
import { ColorScheme } from '../../src/toolkit/theme/color_scheme';
import { ThemeData } from '../../src/toolkit/theme/theme_data';
import { ThemeScope } from '../../src/toolkit/theme/theme_scope';

/**
 * Colours are written as 0xAARRGGBB: 0xff3f51b5 is opaque #3f51b5, the same blue that the header
 * of `Screen` sets by hand.
 */
const theme = ThemeData.fromColorScheme(
  new ColorScheme({
    brightness: 'light',
    primary: 0xff3f51b5,
    onPrimary: 0xffffffff,
    secondary: 0xffff4081,
    onSecondary: 0xff000000,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff000000,
    background: 0xfffafafa,
    onBackground: 0xff000000,
  }),
);

/**
 * Created once for the page, so it outlives any one mounting of `Screen`, while the query cubit
 * comes from its provider's `create`. The button adds its event to the same instance that the
 * scope hands to the widgets below it.
 */
const bloc = new SearchBarBloc();
const queries: string[] = [];

/**
 * The bar and the results panel share no props: they meet through the two scopes, so both must
 * stay inside the providers. The header's height, the bar's `height` and the `top` of the main
 * area are all 56 and have to change together.
 */
function Screen() {
  return (
    <SearchBarBlocScope.Provider value={bloc}>
      <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit()}>
        <header style={{ position: 'relative', height: 56, background: '#3f51b5', color: '#fff' }}>
          <h1 style={{ margin: 0, padding: 16, fontSize: 20 }}>Screen</h1>
          <SearchBarWidget height={56} onQuery={(text) => queries.push(text)} />
        </header>
        <main style={{ position: 'absolute', top: 56, left: 0, right: 0, bottom: 0 }}>
          <SearchContentSwitcher>
            <button type="button" onClick={() => bloc.add(new OpenSearchBarEvent())}>
              Open search
            </button>
          </SearchContentSwitcher>
        </main>
      </SearchQueryCubitScope.Provider>
    </SearchBarBlocScope.Provider>
  );
}

/**
 * The app starts here rather than on the search screen, so that `/screen` is pushed over another
 * route and there is one to go back to.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed('/screen')}>
      Go to screen
    </button>
  );
}

// The page gets the array itself, not a copy, so queries pushed later show up in it. `queries`
// must therefore be added to and never replaced.
Object.assign(window, { searchQueries: queries });

createRoot(document.getElementById('root')!).render(
  <ThemeScope theme={theme}>
    <Navigator
      routes={{ '/home': () => <Home />, '/screen': () => <Screen /> }}
      initialRoute="/home"
      basePath="/e2e/harness/search.html/"
    />
  </ThemeScope>,
);
