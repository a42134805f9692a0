import { useState } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { ScrollController } from '../toolkit/scroll/scroll_controller';
import type { AboutModel } from './about_model';
import { AboutActivityWidget } from './about_activity_widget';

export class AboutActivity extends BaseActivity<AboutModel> {
  buildScreen(model: AboutModel) {
    return <AboutScreen model={model} />;
  }
}

/** Each about screen has a scroll controller of its own, made when the screen is. */
function AboutScreen({ model }: { model: AboutModel }) {
  const [scrollController] = useState(() => new ScrollController());
  return <AboutActivityWidget model={model} scrollController={scrollController} />;
}
