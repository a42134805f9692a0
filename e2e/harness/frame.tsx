// A test app with one activity that asks for the drawer and four app-bar actions.
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '../../src/builder/app.css';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import { createRoot } from 'react-dom/client';
import { BaseActivity } from '../../src/builder_base/activities/base_activity';
import { BaseActivityModel } from '../../src/builder_base/activities/base_activity_model';
import { BaseActivityWidget } from '../../src/builder_base/activities/base_activity_widget';
import { AppBarAction } from '../../src/builder_base/models/app_bar_action';
import { AppModel } from '../../src/builder_base/models/app_model';
import { AppointmentRepository } from '../../src/builder_base/services/dormant/appointment';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../src/builder_base/widgets/drawer/app_drawer_model';
import { FontAwesomeSolid } from '../../src/builder_base/models/icon_glyph';
import { MyApp } from '../../src/builder/my_app';
import { OpenSearchBarEvent } from '../../src/builder_base/services/search/search_bar_event';
import { SearchResult } from '../../src/builder_base/services/search/search_result';
import {
  SearchBarBlocScope,
  SearchQueryCubitScope,
} from '../../src/builder_base/services/search/search_scopes';
import { buildAppModel } from '../../src/builder/config/build_app_model';
import { setAudioPlatform } from '../../src/audio_utilities/audio_platform';
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';

/**
 * Puts a test activity in front of the configured ones and makes it the initial route, with its
 * own drawer and app-bar actions. Two of the actions leave their name on the page body when
 * chosen, and the one between them opens the search bar and fills in results. The platforms are
 * installed first, then the base app model is built, and the test model, drawer and final app
 * model are made from it before rendering.
 */
class TestModel extends BaseActivityModel {
  get typeName() {
    return 'TestModel';
  }
}

class TestActivity extends BaseActivity<TestModel> {
  buildScreen(model: TestModel) {
    return <BaseActivityWidget model={model} content={<p style={{ padding: 16 }}>Test content</p>} />;
  }
}

function action(name: string): AppBarAction {
  // The icon button and the menu entry share this function, so either way of choosing "First" sets
  // `data-last-action` on the body to "First". Only the latest choice is kept.
  const select = () => {
    document.body.dataset.lastAction = name;
  };
  return new AppBarAction(
    () => (
      <IconButton color="inherit" aria-label={name} onClick={select}>
        ★
      </IconButton>
    ),
    { label: name, content: <ListItemText primary={name} />, onSelect: select },
    name,
  );
}

// Drives the dormant search: opens the bar and feeds the playlists as results.
function SearchDriver() {
  // The scopes are read during render, so this has to be a component mounted within the app.
  const bloc = SearchBarBlocScope.use();
  const query = SearchQueryCubitScope.use();
  return (
    <IconButton
      color="inherit"
      aria-label="Drive search"
      onClick={() => {
        bloc.add(new OpenSearchBarEvent());
        // `base` is assigned later in the module, but it is read only on a click, when loading is
        // complete. Up to three activities are turned into results.
        query.results(base.activityList.slice(0, 3).map((a) => new SearchResult(a.model)));
      }}
    >
      ⌕
    </IconButton>
  );
}

/**
 * Only the icon button drives the search. The menu entry carries the same label, but its
 * `onSelect` does nothing.
 */
const searchAction = new AppBarAction(
  () => <SearchDriver />,
  { label: 'Drive search', content: <ListItemText primary="Drive search" />, onSelect: () => {} },
  'drive-search',
);

const platform = createWebPlatform();
setPlatform(platform);
// The playlists it opens are real player screens.
setAudioPlatform(createWebAudioPlatform());
const base = buildAppModel();
/**
 * The search action stands between the two recording actions, so its position in the bar can be
 * told from theirs.
 */
const testModel = new TestModel({
  route: '/test',
  icon: FontAwesomeSolid.music,
  title: 'Test Activity',
  leading: 'drawer',
  showTitle: true,
  bannerEnabled: false,
  interstitialEnabled: false,
  appBarActions: [action('First'), searchAction, action('Third')],
});
const testActivity = new TestActivity(testModel);
/**
 * The fields after the spread replace those of `base`, so the drawer built here is the one in
 * effect. Its tiles reuse the models of activities that are also in `activityList`, and
 * `initialRoute` has to match the route in `testModel`.
 */
const appModel = new AppModel({
  ...base,
  activityList: [testActivity, ...base.activityList],
  initialRoute: '/test',
  appDrawer: new AppDrawer(
    [
      new DrawerTile(testModel),
      new DrawerDivider(10, 1, 15),
      ...base.activityList.slice(0, 3).map((a) => new DrawerTile(a.model)),
    ],
    'Header Title',
    '',
  ),
});
platform.analyticsAgent.builder().build();
createRoot(document.getElementById('root')!).render(
  <MyApp appModel={appModel} appointmentRepository={new AppointmentRepository(platform.preferences)} />,
);
