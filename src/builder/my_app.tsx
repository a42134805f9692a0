/*
 * Builds the root of the screen tree and wires navigation to the app-wide objects. The root
 * component keeps one set of navigator objects for its whole life and puts the providers around an
 * inner component, which reads the global player back from its scope and derives the route table,
 * the model lookup and the observers from the app model. The locale is worked out apart from the
 * tree, so that the start-up code can build its themes for the same reading direction. The
 * now-playing parts join after the first paint.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { PlayerNavigatorObserver } from '../audio_utilities/player_navigator_observer';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import type { AppModel } from '../builder_base/models/app_model';
import { AppointmentRepository, GlobalAppointmentCubit } from '../builder_base/services/dormant/appointment';
import { GamificationCubit } from '../builder_base/services/dormant/gamification_cubit';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_pop_navigator_observer';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { Html5GameNavigationObserver } from '../builder_base/services/html5_game_navigation_observer';
import { getPlatform } from '../platform/platform';
import { Navigator } from '../toolkit/navigator/navigator';
import type { NavigatorState } from '../toolkit/navigator/navigator_state';
import { ScaffoldMessenger } from '../toolkit/messenger/scaffold_messenger';
import { createScope } from '../toolkit/state/scope';
import { TextDirectionScope, type TextDirection } from '../toolkit/theme/text_direction';
import { ThemeScope } from '../toolkit/theme/theme_scope';
import { ABOUT_ROUTE } from './config/models';
import { isRightToLeft, localeTag, SupportedLocalesHelper } from './helpers/supported_locales_helper';
import { GlobalAudioPlayerScope } from '../audio_utilities/global_audio_player_scope';
import { AgreementScope } from '../builder_base/services/agreement/agreement_scope';
import { RateApp } from '../builder_base/services/rate_app';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { useAfterFirstPaint } from '../toolkit/lazy/use_after_first_paint';

export const PageRouteObserverScope = createScope<Html5GameNavigationObserver>('Html5GameNavigationObserver');
export const GlobalAppointmentScope = createScope<GlobalAppointmentCubit>('GlobalAppointmentCubit');
export const GamificationScope = createScope<GamificationCubit>('GamificationCubit');

// The prompt takes its settings once per process, however often the root's state is created.
let rateAppSetUp = false;

/** The locale the app shows itself in, from the device's preferred languages, and its direction. */
export function chosenLocale(): { readonly tag: string; readonly direction: TextDirection } {
  // Only the first preferred language decides: ['ar-EG', 'en'] gives 'ar-EG' and rtl, while
  // ['en-GB', 'ar'] gives 'en-US' and ltr. An empty list also ends at 'en-US'.
  const [locale] = SupportedLocalesHelper.supportedLocales(navigator.languages ?? [navigator.language]);
  return { tag: localeTag(locale), direction: isRightToLeft(locale) ? 'rtl' : 'ltr' };
}

/** Declares the chosen locale to the document: its language and reading direction. */
function useDocumentLocale(): TextDirection {
  const { tag, direction } = chosenLocale();
  // The choice is a new object on each render, so the effect depends on its two strings and
  // touches the document only when one of them changes.
  useEffect(() => {
    document.documentElement.lang = tag;
    document.documentElement.dir = direction;
  }, [tag, direction]);
  return direction;
}

/** The root of the screen tree: app-wide providers, the route table and the navigator. */
export function MyApp({
  appModel,
  appointmentRepository,
}: {
  appModel: AppModel;
  appointmentRepository: AppointmentRepository;
}) {
  // The initialiser form keeps one navigator ref and one route observer across redraws; building
  // them in the render body would hand the tree new ones each time.
  const [state] = useState(() => {
    // Strict mode runs this initialiser twice in development, so the flag lives outside the
    // component. It is set after the setup call: if that throws, the next run tries again.
    if (!rateAppSetUp) {
      RateApp.instance.setup(appModel);
      rateAppSetUp = true;
    }
    return {
      navigatorRef: { current: null as NavigatorState | null },
      pageRouteObserver: new Html5GameNavigationObserver(),
      appointmentRepository,
    };
  });
  const direction = useDocumentLocale();

  // The route observer is provided by value because the navigator must notify the very instance
  // that the screens get from the scope. AppNavigator has to stay below the player's provider,
  // whose cubit it reads.
  return (
    <AppModelScope.Provider value={appModel}>
      <PageRouteObserverScope.Provider value={state.pageRouteObserver}>
        <GlobalAudioPlayerScope.Provider create={() => new GlobalAudioPlayerCubit()}>
          <GlobalAppointmentScope.Provider create={() => new GlobalAppointmentCubit()}>
            <GamificationScope.Provider create={() => new GamificationCubit()} lazy={false}>
              <TextDirectionScope direction={direction}>
                <ThemeScope theme={appModel.theme}>
                  <CssBaseline />
                  <ScaffoldMessenger>
                    <AppNavigator appModel={appModel} state={state} />
                  </ScaffoldMessenger>
                </ThemeScope>
              </TextDirectionScope>
            </GamificationScope.Provider>
          </GlobalAppointmentScope.Provider>
        </GlobalAudioPlayerScope.Provider>
      </PageRouteObserverScope.Provider>
    </AppModelScope.Provider>
  );
}

// Nothing plays before the first screen's paint: what shows it comes after.
const nowPlayingRoot = lazyPart(() =>
  import('../builder_base/widgets/now_playing/now_playing_root').then((m) => m.NowPlayingRoot),
);

/**
 * A component of its own, so that the change after the first paint redraws this part and not the
 * navigator beside it.
 */
function NowPlayingParts() {
  return useAfterFirstPaint() ? <nowPlayingRoot.Part /> : null;
}

function AppNavigator({
  appModel,
  state,
}: {
  appModel: AppModel;
  state: { navigatorRef: { current: NavigatorState | null }; pageRouteObserver: Html5GameNavigationObserver };
}) {
  const globalPlayer = GlobalAudioPlayerScope.use();
  // Each entry is a function, so an activity's screen is asked for when its route is built, not
  // when the table is.
  const routes = useMemo(() => {
    const table: Record<string, () => ReturnType<(typeof appModel.activityList)[number]['getActivity']>> = {};
    // A later activity with the same route replaces an earlier one.
    for (const activity of appModel.activityList) table[activity.model.route] = () => activity.getActivity();
    return table;
  }, [appModel]);
  // With two activities on one route the Map also keeps the later one, so a route's model and its
  // screen come from the same activity.
  const models = useMemo(
    () => new Map(appModel.activityList.map((activity) => [activity.model.route, activity.model])),
    [appModel],
  );
  // Memoised so that a plain redraw passes the same observers on; a new player cubit or app model
  // makes a new list.
  const observers = useMemo(
    () => [
      new PlayerNavigatorObserver(globalPlayer),
      getPlatform().errorReporting.createNavigatorObserver(),
      new InterstitialPopNavigatorObserver(NavigationController.instance, models),
      state.pageRouteObserver,
    ],
    [globalPlayer, state.pageRouteObserver, models],
  );
  // Forward reopens a page the way a tap opened it: an activity through the navigation flow,
  // the about screen directly.
  const onForward = useCallback(
    (name: string, reopen: () => void) => {
      // A name without a model has no activity to navigate through, so it reopens directly, as the
      // about screen does.
      const model = name === ABOUT_ROUTE ? undefined : models.get(name);
      if (model) void NavigationController.instance.navigate(model, reopen);
      else reopen();
    },
    [models],
  );
  // One ref object goes to both the agreement scope and the navigator inside it, which lets the
  // outer one reach the inner one's state. It starts as null, so readers must allow for that.
  return (
    <AgreementScope navigatorRef={state.navigatorRef}>
      <NowPlayingParts />
      <Navigator
        routes={routes}
        initialRoute={appModel.initialRoute}
        observers={observers}
        onUnknownRoute={() => appModel.initialRoute}
        onForward={onForward}
        navigatorRef={state.navigatorRef}
      />
    </AgreementScope>
  );
}
