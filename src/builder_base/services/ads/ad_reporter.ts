import type { AdReporterModel } from '../../models/ad_reporter_model';

/** What the reporter steers: the interstitial manager's minimum interval, in milliseconds. */
export interface InterstitialDelayTarget {
  interstitialDelay: number;
}

/**
 * Talks to the builder's report service: pings steer interstitials, impressions are reported
 * with a signed request. One per process, created by the ads initialisation.
 */
export class AdReporter {
  private static _instance: AdReporter | undefined;

  /** The reporter, once the ads initialisation has created it. */
  static get instance(): AdReporter | undefined {
    return AdReporter._instance;
  }

  static create(interstitialManager: InterstitialDelayTarget, model: AdReporterModel): AdReporter {
    return (AdReporter._instance = new AdReporter(interstitialManager, model));
  }

  /** The last "isEnabled" of a ping answer; read by the interstitial manager. */
  isEnabled = true;

  private constructor(
    readonly interstitialManager: InterstitialDelayTarget,
    readonly model: AdReporterModel,
  ) {}

  reportInterstitialImpression(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {}
}
