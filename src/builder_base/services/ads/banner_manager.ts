import { getPlatform } from '../../../platform/platform';
import { NavigationListener } from '../navigation_listener';
import type { BannerController, BannerListener } from './ad_sources';

/** The banner sources for every slot; counts their impressions. Never holds a navigation. */
export class BannerManager extends NavigationListener implements BannerListener {
  private static _instance: BannerManager | undefined;

  static get instance(): BannerManager {
    return (BannerManager._instance ??= new BannerManager());
  }

  /** Filled once by the ads initialisation, in configuration order. */
  readonly controllers: BannerController[] = [];
  /** Banners load once this settles: the consent dialogue of this start is over. */
  loadAfter: Promise<void> = Promise.resolve();

  onBannerImpression(source: BannerController): void {
    getPlatform().analyticsAgent.logEvent('v3-imp-banner-ad', { name: source.name });
  }
}
