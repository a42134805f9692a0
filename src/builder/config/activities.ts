/*
 * Builds the app's five activities: three playlists, the dashboard and the about screen. Each is a
 * config item, called as a function to get its object, and the models come from the models module.
 * A playlist carries its own dashboard card, while the dashboard activity supplies the headings
 * and the link card. The final list calls the items in a fixed order, which the configuration test
 * relies on.
 */
import { AboutActivity } from '../../about_activity/about_activity';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import type { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import { ActivityCard } from '../../builder_base/widgets/dashboard_elements/activity_card';
import type { DashboardCardFields } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import type { DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { LinkCard } from '../../builder_base/widgets/dashboard_elements/link_card';
import { SectionTitleDashboardWidget } from '../../builder_base/widgets/dashboard_elements/section_title_dashboard_widget';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { Colors } from '../../toolkit/theme/color';
import { TextStyle } from '../../toolkit/theme/text_theme';
import { APP_ID } from './app_values';
import { configItem } from './config_item';
import { linkCardImage, playlistCardImages } from './generated_assets';
import {
  aboutModel1730346545310961,
  audioPlayerModel1730346545295158,
  audioPlayerModel1730346545304447,
  audioPlayerModel1730346545305358,
  DASHBOARD_ROUTE,
  dashboardModel1730346545306898,
  LINK_CARD_ID,
  TITLE_COLLECTION_ID,
  TITLE_GOOGLE_PLAY_ID,
} from './models';

const latoBold20 = (color: number) =>
  new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color });

const cardMargin = { left: 10, top: 3, right: 10, bottom: 3 };
// Captions are laid out but invisible: the card images carry the visible text.
const cardCaption = { cardColor: 0x00b5daea, captionColor: 0x00f1f7f5, titleStyle: latoBold20(0x00000000) };

/**
 * The look shared by playlist and link cards; only key, image, title and border colour vary. The
 * caption fields are spread last, so a field of the same name added above them would be
 * overridden.
 */
function cardFields(key: string, image: string, title: string, borderColor: number): DashboardCardFields {
  return {
    key,
    margin: cardMargin,
    shape: { radius: 10, borderColor, borderWidth: 2 },
    image,
    title,
    ...cardCaption,
  };
}

/**
 * The key given here must equal the one the dashboard's map files the heading under.
 */
function sectionTitle(key: string, title: string): SectionTitleDashboardWidget {
  return new SectionTitleDashboardWidget(key, title, latoBold20(Colors.black), {
    left: 10,
    top: 8,
    right: 10,
    bottom: 0,
  });
}

/**
 * The card and the activity receive the same model object, and the card is filed under the
 * dashboard's route, the screen it is meant for. Its key is the route plus "-card", as in
 * /audioplayer_1699772621_e1d48ce5b5-card, so changing a route changes the card's key too.
 */
function playlistActivity(model: AudioPlayerModel, cardImage: string): AudioPlayerActivity {
  const card = new ActivityCard(cardFields(`${model.route}-card`, cardImage, model.title, 0xff00f4ff), model);
  return new AudioPlayerActivity(model, new Map<string, DashboardWidget>([[DASHBOARD_ROUTE, card]]));
}

/** The store's page of this app. */
export const storePageUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(APP_ID)}`;

/**
 * Images are paired with playlists by index, so the order of playlistCardImages has to match these
 * three items.
 */
export const audioPlayerActivity1730346545295158 = configItem(() =>
  playlistActivity(audioPlayerModel1730346545295158(), playlistCardImages[0]),
);
export const audioPlayerActivity1730346545304447 = configItem(() =>
  playlistActivity(audioPlayerModel1730346545304447(), playlistCardImages[1]),
);
export const audioPlayerActivity1730346545305358 = configItem(() =>
  playlistActivity(audioPlayerModel1730346545305358(), playlistCardImages[2]),
);

/**
 * Holds just the two headings and the link card, each under its own key. The playlist cards come
 * with their activities, and the test expects them between the headings.
 */
export const dashboardActivity1730346545306898 = configItem(
  () =>
    new DashboardActivity(
      dashboardModel1730346545306898(),
      new Map<string, DashboardWidget>([
        [TITLE_COLLECTION_ID, sectionTitle(TITLE_COLLECTION_ID, 'Collection')],
        [TITLE_GOOGLE_PLAY_ID, sectionTitle(TITLE_GOOGLE_PLAY_ID, 'Google Play')],
        [
          LINK_CARD_ID,
          new LinkCard(cardFields(LINK_CARD_ID, linkCardImage, 'Us on', 0xff00fff3), storePageUrl),
        ],
      ]),
    ),
);

export const aboutActivity1730346545310961 = configItem(
  () => new AboutActivity(aboutModel1730346545310961()),
);

/**
 * The order matters to code that indexes the list: the test takes the dashboard at 3 and the about
 * screen at 4. The start screen does not depend on it, as the app model names its initial route.
 */
export const activityList = configItem((): readonly BaseActivity[] => [
  audioPlayerActivity1730346545295158(),
  audioPlayerActivity1730346545304447(),
  audioPlayerActivity1730346545305358(),
  dashboardActivity1730346545306898(),
  aboutActivity1730346545310961(),
]);
