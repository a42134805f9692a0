// The app's dashboard with a control that drives its dormant search, opened from a start page
// so that another page lies below it.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import '../../src/builder/app.css';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import { createRoot } from 'react-dom/client';
import { BaseActivity } from '../../src/builder_base/activities/base_activity';
import { BaseActivityModel } from '../../src/builder_base/activities/base_activity_model';
import { BaseActivityWidget } from '../../src/builder_base/activities/base_activity_widget';
import { AppBarAction } from '../../src/builder_base/models/app_bar_action';
import { AppModel } from '../../src/builder_base/models/app_model';
import { FontAwesomeSolid } from '../../src/builder_base/models/icon_glyph';
import { AppointmentRepository } from '../../src/builder_base/services/dormant/appointment';
import { NavigationController } from '../../src/builder_base/services/navigation_controller';
import {
  CloseSearchBarEvent,
  OpenSearchBarEvent,
} from '../../src/builder_base/services/search/search_bar_event';
import { SearchResult } from '../../src/builder_base/services/search/search_result';
import {
  SearchBarBlocScope,
  SearchQueryCubitScope,
} from '../../src/builder_base/services/search/search_scopes';
import { buildAppModel } from '../../src/builder/config/build_app_model';
import { MyApp } from '../../src/builder/my_app';
import { DashboardActivity } from '../../src/dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../src/dashboard_activity/dashboard_model';
import { setAudioPlatform } from '../../src/audio_utilities/audio_platform';
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { useNavigator } from '../../src/toolkit/navigator/navigator';

/**
 * Builds the configured app model, then changes two things: a start page is added as the initial
 * route, and the dashboard activity is swapped for one whose only app-bar action is the search
 * control. The start page's button navigates with the same model object the swapped dashboard
 * holds. Both platforms are installed before the app model is built and before the first render.
 */
class StartModel extends BaseActivityModel {
  get typeName() {
    return 'StartModel';
  }
}

function OpenDashboard({ model }: { model: DashboardModel }) {
  // The navigator comes from a hook, so the button has to be a component rendered inside the app.
  // `void` drops the navigation promise, since the click handler has no use for it.
  const navigator = useNavigator();
  return (
    <Button onClick={() => void NavigationController.instance.navigateToActivity(model, navigator)}>
      Open dashboard
    </Button>
  );
}

// Opens the search bar and feeds the playlists as results; a second press closes it.
function SearchDriver() {
  // Both scopes are read during render, which is why the app-bar action returns this component as
  // an element and does not create the buttons itself.
  const bloc = SearchBarBlocScope.use();
  const query = SearchQueryCubitScope.use();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Drive search"
        onClick={() => {
          bloc.add(new OpenSearchBarEvent());
          // `base` is declared further down, which works because this runs on a click, after the
          // module has finished loading. The first three activities become results, or fewer if
          // the list is shorter.
          query.results(base.activityList.slice(0, 3).map((a) => new SearchResult(a.model)));
        }}
      >
        ★
      </IconButton>
      <IconButton
        color="inherit"
        aria-label="End search"
        onClick={() => {
          // Closing the bar and clearing the query are separate steps on separate objects, so both
          // are needed to undo what the first button did.
          bloc.add(new CloseSearchBarEvent());
          query.clear();
        }}
      >
        ☆
      </IconButton>
    </>
  );
}

const platform = createWebPlatform();
setPlatform(platform);
// The playlists it opens are real player screens.
setAudioPlatform(createWebAudioPlatform());
const base = buildAppModel();
/**
 * The configured list must contain a `DashboardActivity`. The cast hides the undefined that `find`
 * gives otherwise, and reading `configured.model` would then throw.
 */
const configured = base.activityList.find((a) => a instanceof DashboardActivity) as DashboardActivity;
/**
 * A new model is made from the configured one's fields. `appBarActions` comes after the spread, so
 * it replaces the configured actions and leaves the original model unchanged.
 */
const dashboardModel = new DashboardModel({
  ...configured.model,
  appBarActions: [
    new AppBarAction(
      () => <SearchDriver />,
      { label: 'Drive search', content: <ListItemText primary="Drive search" />, onSelect: () => {} },
      'drive-search',
    ),
  ],
});
const dashboard = new DashboardActivity(dashboardModel, configured.dashboardElements);

const startModel = new StartModel({
  route: '/start',
  icon: FontAwesomeSolid.music,
  title: 'Start',
  leading: 'backButton',
  showTitle: true,
  bannerEnabled: false,
  interstitialEnabled: false,
});
class StartActivity extends BaseActivity<StartModel> {
  buildScreen(model: StartModel) {
    return <BaseActivityWidget model={model} content={<OpenDashboard model={dashboardModel} />} />;
  }
}

/**
 * The swap compares by identity with `configured`, so the dashboard keeps its place among the
 * other activities. `initialRoute` has to equal the route in `startModel`.
 */
const appModel = new AppModel({
  ...base,
  activityList: [
    new StartActivity(startModel),
    ...base.activityList.map((a) => (a === configured ? dashboard : a)),
  ],
  initialRoute: '/start',
});
platform.analyticsAgent.builder().build();
createRoot(document.getElementById('root')!).render(
  <MyApp appModel={appModel} appointmentRepository={new AppointmentRepository(platform.preferences)} />,
);
