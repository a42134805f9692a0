import { getPlatform } from '../../../platform/platform';
import { DashboardCard, type DashboardCardFields } from './dashboard_card';
import { DashboardCardView } from './dashboard_card_view';
import { launchExternalUrl } from '../../services/launch_external_url';

/** A card that opens a web address in an external application. */
export class LinkCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly url: string,
  ) {
    super(fields);
  }

  build() {
    return <DashboardCardView card={this} onTap={() => void launchExternalUrl(this.url, getPlatform())} />;
  }
}
