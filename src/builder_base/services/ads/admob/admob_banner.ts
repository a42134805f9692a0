import { BannerController } from '../ad_sources';
import { AdmobInitializerImpl } from './admob_initializer';

/** One AdMob banner unit; models allow it by its `name`. */
export class AdmobBanner extends BannerController {
  static readonly sourceName = 'adMobBanner';
  readonly name = AdmobBanner.sourceName;

  constructor(readonly adUnitId: string) {
    super();
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }
}
