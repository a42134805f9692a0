import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivePlayerStatus } from '../audio_utilities/active_player_status';
import { GlobalAudioPlayerScope } from '../audio_utilities/global_audio_player_scope';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { pageBackground } from '../builder_base/activities/activity_page_frame';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import type { ContentSource } from '../content_source/content_source';
import { useSnackBarMessenger } from '../toolkit/messenger/scaffold_messenger';
import { usePortraitOnly } from '../toolkit/orientation/use_portrait_only';
import {
  useCubitListener,
  useCubitSelectorInTransition,
  useCubitStateInTransition,
} from '../toolkit/state/scope';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { AudioPlayerBody } from './audio_player_body';
import { AudioPlayerCubit } from './audio_player_cubit';
import type { AudioPlayerModel } from './audio_player_model';
import { PlayerKeyboardShortcuts } from './player_keyboard_shortcuts_view';
import { SetAsMenuController, useSetAsMenuSnapshot } from './set_as_menu_controller';
import { setAsMenuEntries, usesSetAsMenu } from './set_as_menu_entries';
import { setAsPopupMenuAppBarAction } from './set_as_popup_menu_app_bar_action';
import { setAsRingtoneAppBarAction } from './set_as_ringtone_app_bar_action';
import { useSetAsRoutine, type SetAsRoutine } from './use_set_as_routine';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { useOpenedOnce } from '../toolkit/lazy/use_opened_once';
import { useAfterScreenPaint } from '../audio_widgets/use_after_screen_paint';
import { reservedAppBarAction } from './reserved_app_bar_action';

export const PLAYLIST_ANIMATION_MS = 200;

// Nothing the screen's first paint draws: fetched once it has painted (the menu also when its
// button is reached), so that a player opened from a link paints with its own code alone.
const setAsMenu = lazyPart(() => import('./set_as_menu').then((m) => m.SetAsMenu));
const prefetchSetAsMenu = () => void setAsMenu.prefetch();

// A React key per content source, so a screen for another playlist gets a controller of its own.
const sourceKeys = new WeakMap<ContentSource, number>();
let nextSourceKey = 1;
function keyOf(source: ContentSource): number {
  let key = sourceKeys.get(source);
  if (key === undefined) sourceKeys.set(source, (key = nextSourceKey++));
  return key;
}

/** The playlist player screen, with its own controller, inside the common frame. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  const globalPlayer = GlobalAudioPlayerScope.use();
  // The task that opens the screen (a tap's, on a phone's CPU) paints its page at once; the
  // screen itself, about a hundred components, is built after it in slices that leave the
  // frames free.
  const built = useDeferredValue(true, false);
  if (!built) return <OpeningPage model={model} />;
  return (
    <ActivePlayerCubitScope.Provider
      key={keyOf(model.contentSource)}
      create={() => new AudioPlayerCubit(globalPlayer, model.route, model.contentSource)}
    >
      <AudioPlayerScreen model={model} />
    </ActivePlayerCubitScope.Provider>
  );
}

/** The screen's page as it opens: its background, nothing yet to read or press. */
function OpeningPage({ model }: { model: AudioPlayerModel }) {
  const appModel = AppModelScope.use();
  return <div data-part="opening-page" style={pageBackground(model, model.theme ?? appModel.theme)} />;
}

function AudioPlayerScreen({ model }: { model: AudioPlayerModel }) {
  usePortraitOnly();
  const cubit = ActivePlayerCubitScope.use();
  const appModel = AppModelScope.use();
  const theme = model.theme ?? appModel.theme;
  const [playlistAnimation] = useState(() => new PlaylistAnimationController(PLAYLIST_ANIMATION_MS));
  useEffect(() => () => playlistAnimation.dispose(), [playlistAnimation]);
  const [menu] = useState(() => new SetAsMenuController());
  const setAs = useSetAsRoutine(cubit, theme, menu);
  // Read from the state itself rather than from the change listener alone, so a load that
  // finishes before the listener is attached still shows the action. In a transition, like the
  // body's drawing, so that the action and the player it acts on appear in the same frame.
  const tracksStatus = useCubitSelectorInTransition(cubit, (state) => state.tracksStatus);
  const tracksLoaded = tracksStatus === TracksStatus.tracksLoaded;
  // While the tracks load, the set-as action's place is kept empty, so that the bar does not
  // shift when it appears; a failed or empty load gives the place up.
  const tracksLoading = tracksStatus === TracksStatus.initial || tracksStatus === TracksStatus.tracksLoading;

  const actions = useMemo((): readonly AppBarAction[] => {
    if (!tracksLoaded)
      return tracksLoading ? [reservedAppBarAction, ...model.appBarActions] : model.appBarActions;
    const setAsAction = usesSetAsMenu(model)
      ? setAsPopupMenuAppBarAction(menu, prefetchSetAsMenu)
      : setAsRingtoneAppBarAction(menu, setAs);
    return [setAsAction, ...model.appBarActions];
  }, [tracksLoaded, tracksLoading, model, menu, setAs]);

  return (
    <BaseActivityWidget
      model={model}
      actions={actions}
      content={
        <AudioPlayerContent model={model} playlistAnimation={playlistAnimation} menu={menu} setAs={setAs} />
      }
    />
  );
}

function AudioPlayerContent({
  model,
  playlistAnimation,
  menu,
  setAs,
}: {
  model: AudioPlayerModel;
  playlistAnimation: PlaylistAnimationController;
  menu: SetAsMenuController;
  setAs: SetAsRoutine;
}) {
  const cubit = ActivePlayerCubitScope.use();
  const theme = useThemeData();
  const messenger = useSnackBarMessenger();
  useCubitListener(
    cubit,
    (state) => {
      if (state.activePlayerStatus !== ActivePlayerStatus.error) return;
      const scheme = theme.colorScheme;
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(state.errorState.message, {
        backgroundColor: scheme.error,
        textStyle: theme.textTheme.titleMedium.copyWith({ color: scheme.onError }),
        role: 'alert',
      });
    },
    (previous, current) =>
      previous.activePlayerStatus !== current.activePlayerStatus ||
      previous.tracksStatus !== current.tracksStatus,
  );
  // The body follows the tracks and turning active in a transition: the player is drawn in
  // slices after the task that opened the screen (a tap's), and a press's task holds only the
  // controls it changes.
  const state = useCubitStateInTransition(
    cubit,
    (previous, current) =>
      previous.isPlayerActive !== current.isPlayerActive || previous.tracksStatus !== current.tracksStatus,
  );
  const entries = useMemo(
    () => setAsMenuEntries({ notification: model.setAsNotificationEnabled, alarm: model.setAsAlarmEnabled }),
    [model],
  );
  const painted = useAfterScreenPaint();
  useEffect(() => {
    if (painted && usesSetAsMenu(model)) prefetchSetAsMenu();
  }, [painted, model]);
  return (
    <>
      <AudioPlayerBody state={state} playlistAnimation={playlistAnimation} model={model} />
      {usesSetAsMenu(model) && <SetAsMenuSlot menu={menu} entries={entries} setAs={setAs} />}
      <PlayerKeyboardShortcuts route={model.route} />
    </>
  );
}

/** The set-as menu from its first opening on: opened before its code is here, it shows once it is. */
function SetAsMenuSlot(props: {
  menu: SetAsMenuController;
  entries: ReturnType<typeof setAsMenuEntries>;
  setAs: SetAsRoutine;
}) {
  const { open } = useSetAsMenuSnapshot(props.menu);
  return useOpenedOnce(open) ? <setAsMenu.Part {...props} /> : null;
}
