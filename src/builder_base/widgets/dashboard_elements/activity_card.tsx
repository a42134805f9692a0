/*
 * Defines the dashboard card that opens an activity, joining the shared card view to navigation
 * and to a playing indicator loaded later. The class holds the data, and its build method hands
 * over to a function component, where hooks can be used. A first touch, hover or focus prefetches,
 * and the tap navigates.
 */
import { useId } from 'react';
import { lazyPart } from '../../../toolkit/lazy/lazy_part';
import { useAfterFirstPaint } from '../../../toolkit/lazy/use_after_first_paint';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import { AppModelScope } from '../../models/app_model_scope';
import { NavigationController } from '../../services/navigation_controller';
import { DashboardCard, type DashboardCardFields } from './dashboard_card';
import { DashboardCardView } from './dashboard_card_view';

// Nothing plays before the first screen has painted: what the card says of it comes after.
const playingPart = lazyPart(() => import('./activity_card_playing').then((m) => m.ActivityCardPlaying));

/** A card that opens an activity through the navigation flow. */
export class ActivityCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly model: BaseActivityModel,
  ) {
    super(fields);
  }

  build() {
    return <ActivityCardView card={this} />;
  }
}

function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  const appModel = AppModelScope.use();
  const labelId = useId();
  // Until this turns true the card is named by its title. Afterwards labelId points at the hidden
  // text that the lazily loaded part renders, so the id passed to both must be the same.
  const painted = useAfterFirstPaint();
  return (
    <DashboardCardView
      card={card}
      labelledBy={painted ? labelId : undefined}
      extra={painted && <playingPart.Part route={card.model.route} title={card.title} labelId={labelId} />}
      onIntent={() => appModel.findActivity(card.model.route)?.prefetchFaces()}
      onTap={() => void NavigationController.instance.navigateToActivity(card.model, navigator)}
    />
  );
}
