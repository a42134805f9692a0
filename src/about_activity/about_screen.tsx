import { useState } from 'react';
import { ScrollController } from '../toolkit/scroll/scroll_controller';
import type { AboutModel } from './about_model';
import { AboutActivityWidget } from './about_activity_widget';

/** Each about screen has a scroll controller of its own, made when the screen is. */
export function AboutScreen({ model }: { model: AboutModel }) {
  const [scrollController] = useState(() => new ScrollController());
  return <AboutActivityWidget model={model} scrollController={scrollController} />;
}
