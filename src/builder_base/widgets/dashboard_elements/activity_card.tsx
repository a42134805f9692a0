/*
 * Gives the shared dashboard card a tap that hands its activity model and the current navigator to
 * the navigation controller.
 */
import { useNavigator } from '../../../toolkit/navigator/navigator';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import { NavigationController } from '../../services/navigation_controller';
import { DashboardCard, type DashboardCardFields } from './dashboard_card';
import { DashboardCardView } from './dashboard_card_view';

/** A card that opens an activity through the navigation flow. */
export class ActivityCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly model: BaseActivityModel,
  ) {
    super(fields);
  }

  /**
   * Returns a component instead of the view itself, because the navigator comes from a hook and
   * hooks cannot be called from a class method.
   */
  build() {
    return <ActivityCardView card={this} />;
  }
}

function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  return (
    <DashboardCardView
      card={card}
      onTap={() => void NavigationController.instance.navigateToActivity(card.model, navigator)}
    />
  );
}
