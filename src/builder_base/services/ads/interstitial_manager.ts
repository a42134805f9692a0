import { getPlatform } from '../../../platform/platform';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import { activityModuleName } from '../navigation_controller';
import { NavigationListener, type NavigationGo } from '../navigation_listener';
import type { InsterstitialController, InterstitialListener } from './ad_sources';
import { AdReporter } from './ad_reporter';

/** What the manager asks of the report service: may interstitials show now? */
export interface InterstitialSwitch {
  readonly model: { readonly enabled: boolean };
  readonly isEnabled: boolean;
}

export interface InterstitialManagerDeps {
  now(): number;
  reporter(): InterstitialSwitch | undefined;
}

const defaultDeps: InterstitialManagerDeps = {
  now: () => Date.now(),
  reporter: () => AdReporter.instance,
};

/**
 * Shows an interstitial at a navigation whose target allows one, no more often than
 * `interstitialDelay`, and holds the navigation until the ad is gone.
 */
export class InterstitialManager extends NavigationListener implements InterstitialListener {
  readonly controllers: InsterstitialController[] = [];
  /** Minimum time from one shown interstitial to the next; the report service may change it. */
  interstitialDelay = 0;
  lastShownAt = 0;
  lastShownController: InsterstitialController | undefined;
  pendingNavigation: NavigationGo | undefined;
  private _pendingModel: BaseActivityModel | undefined;

  constructor(private readonly _deps: InterstitialManagerDeps = defaultDeps) {
    super();
  }

  /** Gives each source the manager as its listener and starts its first load. */
  start(): void {
    for (const controller of this.controllers) {
      controller.listener = this;
      controller.load();
    }
  }

  override async beforeNavigate(model: BaseActivityModel, proceed: NavigationGo): Promise<boolean> {
    if (this.controllers.length === 0 || !model.interstitialEnabled || model.interstitialAdNames.length === 0)
      return false;
    const candidates = this.controllers.filter((c) => model.interstitialAdNames.includes(c.name));
    if (candidates.length === 0) return false;
    const now = this._deps.now();
    this._hold(undefined, undefined);
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InsterstitialController | undefined;
    for (const candidate of candidates) {
      if (!candidate.isLoaded && !candidate.isLoading) {
        candidate.load();
        continue;
      }
      if (!candidate.isLoaded) continue;
      if (!this._reporterAllows()) continue;
      if (candidate !== this.lastShownController) {
        this._hold(proceed, model);
        this.lastShownAt = now;
        this.lastShownController = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this._hold(proceed, model);
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onInterstitialImpression(source: InsterstitialController): void {
    getPlatform().analyticsAgent.logEvent('v3-imp-interstitial-ad', { name: source.name });
    const reporter = AdReporter.instance;
    if (reporter) void reporter.reportInterstitialImpression().catch(() => undefined);
  }

  onInterstitialDismissed(_source: InsterstitialController): void {
    const go = this.pendingNavigation;
    const model = this._pendingModel;
    this._hold(undefined, undefined);
    if (!go) return;
    // The held navigation runs once; a failure there is reported like any navigation's.
    Promise.resolve()
      .then(go)
      .catch((error: unknown) =>
        getPlatform().errorReporting.captureException(error, {
          hint: {
            exception: `Error when navigating to ${model ? activityModuleName(model) : 'about_activity'}`,
          },
        }),
      );
  }

  private _reporterAllows(): boolean {
    const reporter = this._deps.reporter();
    return !reporter || !reporter.model.enabled || reporter.isEnabled;
  }

  private _hold(go: NavigationGo | undefined, model: BaseActivityModel | undefined): void {
    this.pendingNavigation = go;
    this._pendingModel = model;
  }
}
