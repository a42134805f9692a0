import { NowPlayingScope } from '../../../audio_utilities/now_playing_scope';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useCubitSelector } from '../../../toolkit/state/scope';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import { NavigationController } from '../../services/navigation_controller';
import { DashboardCard, type DashboardCardFields } from './dashboard_card';
import { DashboardCardView } from './dashboard_card_view';
import { PlayingMark } from './playing_mark';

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

/** "Play List 1, playing" while that playlist plays. */
export function activityCardLabel(title: string, playing: boolean): string {
  return playing ? `${title}, playing` : title;
}

function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  // One flag: the card redraws when its playlist starts or stops playing, never on a tick.
  const playing = useCubitSelector(NowPlayingScope.use(), (state) => state.isPlaying(card.model.route));
  return (
    <DashboardCardView
      card={card}
      label={activityCardLabel(card.title, playing)}
      mark={playing ? <PlayingMark /> : undefined}
      onTap={() => void NavigationController.instance.navigateToActivity(card.model, navigator)}
    />
  );
}
