import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle';
import type { CryptoService } from '../../../platform/crypto/crypto';
import type { HttpClient } from '../../../platform/http/http';
import { getPlatform } from '../../../platform/platform';
import type { AdReporterModel } from '../../models/ad_reporter_model';
import { eventSignature } from './event_signature';
import {
  applyPingAnswer,
  decodePingAnswer,
  PING_ANSWER_MAX_BYTES,
  type PingAnswerTarget,
} from './ping_answer';
import { EVENT_PATH, eventAddress, PING_PATH, pingAddress, reportServiceOrigin } from './report_address';

/** What the reporter steers: the interstitial manager's minimum interval, in milliseconds. */
export interface InterstitialDelayTarget {
  interstitialDelay: number;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A service that never answers must not let requests pile up. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;

/** The platform services the reporter uses; tests may hand in their own. */
export interface AdReporterDeps {
  readonly http: HttpClient;
  readonly crypto: CryptoService;
  readonly appLifecycle: AppLifecycle;
  /** Uniform in [0, 1). */
  readonly random: () => number;
}

function platformDeps(): AdReporterDeps {
  const platform = getPlatform();
  return {
    http: platform.http,
    crypto: platform.crypto,
    appLifecycle: platform.appLifecycle,
    random: Math.random,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Talks to the builder's report service: pings steer interstitials, impressions are reported
 * with a signed request. One per process, created by the ads initialisation.
 *
 * Pings form one chain: at creation, every 30 minutes in the foreground and at once on each
 * return to it; at most one timer is pending, and none while the app is in the background.
 */
export class AdReporter implements PingAnswerTarget {
  private static _instance: AdReporter | undefined;

  /** The reporter, once the ads initialisation has created it. */
  static get instance(): AdReporter | undefined {
    return AdReporter._instance;
  }

  static create(
    interstitialManager: InterstitialDelayTarget,
    model: AdReporterModel,
    deps: AdReporterDeps = platformDeps(),
  ): AdReporter {
    AdReporter._instance?._stop();
    return (AdReporter._instance = new AdReporter(interstitialManager, model, deps));
  }

  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  isFirstPing = true;
  wasInBackground = false;
  /** The last "isEnabled" of a ping answer; read by the interstitial manager. */
  isEnabled = true;

  private readonly _splashDelay = new BehaviorSubject<number>(0);
  /** Scheme and authority of the service; undefined while the reporter is off. */
  private readonly _origin: string | undefined;
  private _pingTimer: ReturnType<typeof setTimeout> | undefined;
  private _lifecycle: Subscription | undefined;
  private _stopped = false;

  private constructor(
    readonly interstitialManager: InterstitialDelayTarget,
    readonly model: AdReporterModel,
    private readonly _deps: AdReporterDeps,
  ) {
    if (model.enabled) {
      this._origin = reportServiceOrigin(model.baseUrl);
      if (this._origin === undefined) console.log('AdReporter off: baseUrl is empty or not an absolute URL');
    }
    if (this._origin === undefined) return;
    this._lifecycle = _deps.appLifecycle.states.subscribe((state) => this._onLifecycle(state));
    void this._pingRoutine();
  }

  /** The last splash delay drawn from a ping answer; nothing in this app reads it. */
  get splashDelay(): Observable<number> {
    return this._splashDelay.asObservable();
  }

  /** True while a ping is due by the timer. */
  get hasPendingPing(): boolean {
    return this._pingTimer !== undefined;
  }

  setIsEnabled(value: boolean): void {
    this.isEnabled = value;
  }

  setInterstitialDelay(ms: number): void {
    this.interstitialManager.interstitialDelay = ms;
  }

  publishSplashDelay(value: number): void {
    this._splashDelay.next(value);
  }

  /** Sends one signed event for an interstitial impression; never fails outward. */
  async reportInterstitialImpression(): Promise<void> {
    const origin = this._origin;
    if (origin === undefined || this._stopped) return;
    try {
      const t = String(Date.now());
      const signature = await eventSignature(this._deps.crypto, this.model.appUuid, t, this.model.signingKey);
      const address = eventAddress(origin, { appUuid: this.model.appUuid, t, signature });
      console.log(`Report url -> ${address}`);
      await this._deps.http.send(address, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      console.log(errorText(error));
    }
  }

  dispose(): void {
    this._stop();
    this._splashDelay.complete();
  }

  private _stop(): void {
    this._stopped = true;
    this._lifecycle?.unsubscribe();
    this._lifecycle = undefined;
    this._cancelTimer();
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.wasInBackground = true;
      this._cancelTimer();
    } else if (state === 'resumed') {
      void this._pingRoutine();
    }
  }

  private async _pingRoutine(): Promise<void> {
    const origin = this._origin;
    if (origin === undefined || this._stopped) return;
    try {
      const address = pingAddress(origin, {
        appUuid: this.model.appUuid,
        isFirstPing: this.isFirstPing,
        wasInBackground: this.wasInBackground,
        now: Date.now(),
      });
      this.isFirstPing = false;
      this.wasInBackground = false;
      console.log(`Ping url -> ${address}`);
      // A longer answer is an error like one that is not JSON: logged, and nothing applied.
      const response = await this._deps.http.get(address, {
        timeoutMs: REQUEST_TIMEOUT_MS,
        maxBytes: PING_ANSWER_MAX_BYTES,
      });
      if (this._stopped) return;
      const answer = decodePingAnswer(response);
      console.log(answer);
      applyPingAnswer(answer, this, this._deps.random);
    } catch (error) {
      console.log(errorText(error));
    } finally {
      this._scheduleNextPing();
    }
  }

  private _scheduleNextPing(): void {
    this._cancelTimer();
    // An answer that arrives after the app went to the background starts no timer: the
    // chain picks up again with the ping on resume.
    if (this._stopped || this._deps.appLifecycle.current === 'paused') return;
    this._pingTimer = setTimeout(() => {
      this._pingTimer = undefined;
      void this._pingRoutine();
    }, PING_INTERVAL_MS);
  }

  private _cancelTimer(): void {
    if (this._pingTimer !== undefined) clearTimeout(this._pingTimer);
    this._pingTimer = undefined;
  }
}
