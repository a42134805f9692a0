// What every harness page that runs the whole app shares: the browser platforms, the app's own
// configuration with the page's changes, the root; and the test screens and app-bar actions
// pages add to it. A page says only what differs.
import '../../src/builder/app.css';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setAudioPlatform } from '../../src/audio_utilities/audio_platform';
import { BaseActivity } from '../../src/builder_base/activities/base_activity';
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../src/builder_base/activities/base_activity_model';
import { BaseActivityWidget } from '../../src/builder_base/activities/base_activity_widget';
import { AppBarAction } from '../../src/builder_base/models/app_bar_action';
import { AppModel, type AppModelFields } from '../../src/builder_base/models/app_model';
import { FontAwesomeSolid } from '../../src/builder_base/models/icon_glyph';
import { AppointmentRepository } from '../../src/builder_base/services/dormant/appointment';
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
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';

export interface TestAppPlatforms {
  readonly platform: ReturnType<typeof createWebPlatform>;
  readonly audio: ReturnType<typeof createWebAudioPlatform>;
}

/**
 * Starts the app on the browser platforms with the app's own configuration (`base`) changed by
 * `changes`. `setUp` runs on the platforms before the configuration is built.
 */
export function startTestApp(
  changes: (base: AppModel) => Partial<AppModelFields>,
  setUp?: (platforms: TestAppPlatforms) => void,
): AppModel {
  const platform = createWebPlatform();
  setPlatform(platform);
  // The playlists it opens are real player screens.
  const audio = createWebAudioPlatform();
  setAudioPlatform(audio);
  setUp?.({ platform, audio });
  const base = buildAppModel();
  const appModel = new AppModel({ ...base, ...changes(base) });
  platform.analyticsAgent.builder().build();
  createRoot(document.getElementById('root')!).render(
    <MyApp appModel={appModel} appointmentRepository={new AppointmentRepository(platform.preferences)} />,
  );
  return appModel;
}

/**
 * A screen of the app's frame around `content`, with a model of its own type name; titled, with
 * the music icon and no ads unless `fields` say otherwise.
 */
export function testActivity(
  typeName: string,
  fields: Pick<BaseActivityModelFields, 'route' | 'title' | 'leading'> & Partial<BaseActivityModelFields>,
  content: ReactNode,
) {
  class TestModel extends BaseActivityModel {
    get typeName() {
      return typeName;
    }
  }
  class TestActivity extends BaseActivity<TestModel> {
    buildScreen(model: TestModel) {
      return <BaseActivityWidget model={model} content={content} />;
    }
  }
  return new TestActivity(
    new TestModel({
      icon: FontAwesomeSolid.music,
      showTitle: true,
      bannerEnabled: false,
      interstitialEnabled: false,
      ...fields,
    }),
  );
}

/**
 * An app-bar action that drives the dormant search: "Drive search" opens the bar and feeds the
 * first three playlists of `base` as results; with `end`, "End search" closes it again.
 */
export function searchDriverAction(base: AppModel, { end = false } = {}): AppBarAction {
  function SearchDriver() {
    const bloc = SearchBarBlocScope.use();
    const query = SearchQueryCubitScope.use();
    return (
      <>
        <IconButton
          color="inherit"
          aria-label="Drive search"
          onClick={() => {
            bloc.add(new OpenSearchBarEvent());
            query.results(base.activityList.slice(0, 3).map((a) => new SearchResult(a.model)));
          }}
        >
          ⌕
        </IconButton>
        {end && (
          <IconButton
            color="inherit"
            aria-label="End search"
            onClick={() => {
              bloc.add(new CloseSearchBarEvent());
              query.clear();
            }}
          >
            ☆
          </IconButton>
        )}
      </>
    );
  }
  return new AppBarAction(
    () => <SearchDriver />,
    { label: 'Drive search', content: <ListItemText primary="Drive search" />, onSelect: () => {} },
    'drive-search',
  );
}
