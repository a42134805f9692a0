import { BannerController, type BannerListener } from '../ad_sources';
import { AdmobInitializerImpl } from './admob_initializer';

/** One AdMob banner unit; models allow it by its `name`. */
export class AdmobBanner extends BannerController {
  static readonly sourceName = 'adMobBanner';
  readonly name = AdmobBanner.sourceName;
  private _listener: BannerListener | undefined;

  constructor(readonly adUnitId: string) {
    super();
  }

  get listener(): BannerListener | undefined {
    return this._listener;
  }

  set listener(listener: BannerListener | undefined) {
    this._listener = listener;
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }
}
