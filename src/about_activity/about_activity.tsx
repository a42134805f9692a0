/*
 * Ties the about model to its screen, whose code sits behind a dynamic import that building and
 * prefetching share through one lazyScreen object.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { AboutModel } from './about_model';

const screen = lazyScreen(() => import('./about_screen').then((m) => m.AboutScreen));

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel) {
    return <screen.Part model={model} />;
  }

  override prefetchScreen(): Promise<void> {
    return screen.prefetch();
  }
}
