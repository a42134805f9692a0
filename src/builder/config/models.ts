/*
 * Describes the app's screens as model objects: three audio players, a dashboard and an about
 * page. Each model sits in a configItem, so importing the module builds none of them, and every
 * reader of a getter receives the same object. The players come from one shared builder that picks
 * tracks, route and background image by the same index, while the dashboard refers to them only by
 * route string. Building a player or the dashboard also reads its theme, which is built at that
 * point if nothing has read it before.
 */
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../../audio_player_activity/audios_list_content_source';
import { AudioMetaModel } from '../../audio_utilities/audio_meta_model';
import { AudioModel } from '../../audio_utilities/audio_model';
import { AudioSourceType } from '../../audio_utilities/audio_source_type';
import { DecorationImage } from '../../builder_base/models/decoration_image';
import { FontAwesomeSolid } from '../../builder_base/models/icon_glyph';
import { NativeAdActivitySettings } from '../../builder_base/models/native_ad_activity_settings';
import { AdmobBanner } from '../../builder_base/services/ads/admob/admob_banner';
import { AdmobInterstitial } from '../../builder_base/services/ads/admob/admob_interstitial';
import { DashboardModel } from '../../dashboard_activity/dashboard_model';
import { DashboardWidgetFactory } from '../../dashboard_activity/dashboard_widget_factory';
import { configItem } from './config_item';
import {
  dashboardBackgroundImage,
  dashboardHeaderImage,
  playlistBackgroundImages,
  playlistTracks,
  type GeneratedTrack,
} from './generated_assets';
import { settings } from './settings';
import {
  audioPlayerActivity1730346545295158Theme,
  audioPlayerActivity1730346545304447Theme,
  audioPlayerActivity1730346545305358Theme,
  dashboardActivity1730346545306898Theme,
} from './themes';
import type { ThemeData } from '../../toolkit/theme/theme_data';

/**
 * Serves both as the dashboard model's own route and as an argument of every widget factory below,
 * so a change here reaches both uses.
 */
export const DASHBOARD_ROUTE = '/dashboard_1699772445_e779f780ac';
/**
 * The order matters twice: playlistModel pairs each route with the tracks and background at the
 * same index, and the dashboard lists its player elements in this order. `as const` keeps the
 * fixed length, so an index outside 0 to 2 is a type error.
 */
export const PLAYLIST_ROUTES = [
  '/audioplayer_1699772621_e1d48ce5b5',
  '/audioplayer_1699829604_2ec84e0b27',
  '/audioplayer_1699829607_2cbda6b94f',
] as const;
export const ABOUT_ROUTE = '/about';

export const TITLE_COLLECTION_ID = 'titlelistgroup_1699772621_f67ad7e478';
export const TITLE_GOOGLE_PLAY_ID = 'titlelistgroup_1699829849_ee4dfc7257';
export const LINK_CARD_ID = 'linkcard_1699829950_ea9f04f85a';

/**
 * Index 0 gives the first route, the first track list and the title "Play List 1". The theme is
 * handed in by the caller because it is the one themed part that is not looked up by index.
 */
function playlistModel(index: 0 | 1 | 2, theme: ThemeData): AudioPlayerModel {
  const tracks = playlistTracks[index];
  // Keeps the order of the track list, so that is the order in which the content source receives
  // the audios.
  const audios = tracks.map(
    (track: GeneratedTrack) =>
      new AudioModel(AudioSourceType.assets, track.path, new AudioMetaModel(track.title, track.artist)),
  );
  // The search keywords are two fixed words plus three per track, so ten tracks give 32 entries.
  // Nothing removes duplicates: an artist shared by several tracks appears once for each.
  return new AudioPlayerModel({
    route: PLAYLIST_ROUTES[index],
    icon: FontAwesomeSolid.music,
    title: `Play List ${index + 1}`,
    searchKeywords: ['audio', 'player', ...tracks.flatMap((t) => [t.fullTitle, t.title, t.artist])],
    leading: 'backButton',
    showTitle: true,
    theme,
    backgroundImage: playlistBackgroundImages[index],
    bannerEnabled: true,
    interstitialEnabled: false,
    bannerAdNames: [AdmobBanner.sourceName],
    contentSource: new AudiosListContentSource(audios),
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    playerOptions: [true, true, false, false, false, false, false, false],
  });
}

/**
 * The theme getter is called inside the initialiser, not beside it, so loading this module does
 * not build a theme.
 */
export const audioPlayerModel1730346545295158 = configItem(() =>
  playlistModel(0, audioPlayerActivity1730346545295158Theme()),
);
export const audioPlayerModel1730346545304447 = configItem(() =>
  playlistModel(1, audioPlayerActivity1730346545304447Theme()),
);
export const audioPlayerModel1730346545305358 = configItem(() =>
  playlistModel(2, audioPlayerActivity1730346545305358Theme()),
);

/**
 * The elements are listed in order: the collection title, the three players, the second title and
 * the link card. The argument order differs between them: a player passes its own route first and
 * the dashboard's second, while titles and the link card pass the dashboard's route first and
 * their own id second.
 */
export const dashboardModel1730346545306898 = configItem(
  () =>
    new DashboardModel({
      route: DASHBOARD_ROUTE,
      icon: FontAwesomeSolid.grid,
      title: 'Dashboard',
      leading: 'none',
      showTitle: false,
      appBarImage: new DecorationImage(dashboardHeaderImage, 'contain', 'center'),
      theme: dashboardActivity1730346545306898Theme(),
      backgroundImage: dashboardBackgroundImage,
      bannerEnabled: false,
      interstitialEnabled: true,
      interstitialAdNames: [AdmobInterstitial.sourceName],
      nativeAdSettings: new NativeAdActivitySettings(),
      elements: [
        new DashboardWidgetFactory(DASHBOARD_ROUTE, TITLE_COLLECTION_ID),
        ...PLAYLIST_ROUTES.map((route) => new DashboardWidgetFactory(route, DASHBOARD_ROUTE)),
        new DashboardWidgetFactory(DASHBOARD_ROUTE, TITLE_GOOGLE_PLAY_ID),
        new DashboardWidgetFactory(DASHBOARD_ROUTE, LINK_CARD_ID),
      ],
      expandedHeaderHeight: 190.0,
      gridColumns: 3,
    }),
);

/**
 * Passes no theme or background image, unlike the other screens. The developer page address is an
 * empty string when its build setting is unset or blank.
 */
export const aboutModel1730346545310961 = configItem(
  () =>
    new AboutModel({
      route: ABOUT_ROUTE,
      icon: FontAwesomeSolid.info,
      title: 'About',
      leading: 'null',
      showTitle: true,
      bannerEnabled: false,
      interstitialEnabled: false,
      developerName: 'Brenna Nicolt',
      developerPageUrl: settings.developerPageUrl,
      description:
        'Velquarind brings together three hand-picked playlists of original music that play anywhere, even offline and in the background.',
    }),
);
