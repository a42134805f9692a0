import { useEffect } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen, preloadFonts, preloadImages } from '../builder_base/activities/lazy_screen';
import { fullWidthBox, imageChoice, pageBackgroundBox } from '../builder_base/services/screen_image';
import { prefetchWhenIdle } from '../toolkit/lazy/lazy_part';
import type { AppModel } from '../builder_base/models/app_model';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import { DashboardCard } from '../builder_base/widgets/dashboard_elements/dashboard_card';
import { cardImage } from '../builder_base/widgets/dashboard_elements/dashboard_card_view';
import type { DashboardModel } from './dashboard_model';

const screen = lazyScreen(() => import('./dashboard_screen').then((m) => m.DashboardScreen));

export class DashboardActivity extends BaseActivity<DashboardModel> {
  buildScreen(model: DashboardModel) {
    return (
      <>
        <screen.Part model={model} />
        <PrefetchOtherScreens />
      </>
    );
  }

  override prefetchScreen(appModel?: AppModel): Promise<void> {
    // The code first: its answer is then handled ahead of the images', whose drawing waits for
    // the code anyway.
    const code = screen.prefetch();
    // the header and the background paint first, before any card
    const { appBarImage, backgroundImage, expandedHeaderHeight } = this.model;
    // the very files the header and the frame pick, for the same boxes
    preloadImages([
      appBarImage && imageChoice(appBarImage.assetKey, fullWidthBox(appBarImage.fit, expandedHeaderHeight)),
      backgroundImage ? imageChoice(backgroundImage, pageBackgroundBox()) : undefined,
    ]);
    // and the faces of the header's title (shown or hidden) and of the grid's own elements
    const theme = this.model.theme;
    preloadFonts([
      theme?.appBarTitleStyle,
      ...[...this.dashboardElements.values()].flatMap((element) => element.textStyles),
    ]);
    // and, as the first screen, the images of its cards, which would otherwise be asked for
    // only once the screen is laid out and be drawn a few frames after the rest
    if (appModel) {
      const cards = this.model.resolveElements(appModel).filter((e) => e instanceof DashboardCard);
      preloadImages(cards.map(cardImage));
    }
    return code;
  }
}

/** Once the home screen is up and the page idle, the screens its cards open are fetched. */
function PrefetchOtherScreens() {
  const appModel = AppModelScope.use();
  useEffect(() => {
    prefetchWhenIdle(appModel.activityList.map((activity) => () => activity.prefetchScreen()));
  }, [appModel]);
  return null;
}
