import { useEffect } from 'react';
import { StateError } from '../../toolkit/state/cubit';
import type { RateAppConfig } from '../models/rate_app_config';

/** The part of the app model the prompt reads. */
export interface RateAppSource {
  readonly rateAppConfig: RateAppConfig;
}

/**
 * The rate-app prompt. It receives its settings once, when the root starts, and is consulted
 * after each activity screen has been drawn; with the prompt switched off a consultation does
 * nothing more than read the settings.
 */
export class RateApp {
  private static _instance: RateApp | undefined;

  static get instance(): RateApp {
    return (RateApp._instance ??= new RateApp());
  }

  private _configValue: RateAppConfig | undefined;

  private get _config(): RateAppConfig {
    if (!this._configValue)
      throw new StateError('RateApp has not been set up: call RateApp.instance.setup(appModel) first');
    return this._configValue;
  }

  /** Keeps the model's settings; a second set-up is refused. */
  setup(appModel: RateAppSource): void {
    if (this._configValue)
      throw new StateError('RateApp is already set up; its settings are set once per process');
    this._configValue = appModel.rateAppConfig;
  }

  /** The consultation after a screen has been drawn. */
  check(): void {
    if (this._config.isSwitchedOff) return;
    // Showing a prompt is not part of this build; no configuration of this app switches it on.
  }
}

/**
 * Consults the prompt after every commit of the calling screen. A failed consultation is
 * reported as an uncaught error rather than taking the screen down.
 */
export function useRateAppCheck(rateApp: RateApp = RateApp.instance): void {
  useEffect(() => {
    try {
      rateApp.check();
    } catch (error) {
      reportUncaught(error);
    }
  });
}

function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
