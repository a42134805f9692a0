export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsEvent {
  readonly id: string;
  readonly params?: AnalyticsParams;
}

/** The agent's settings once built; the API keys are kept apart and never exposed. */
export interface AnalyticsAgentSettings {
  readonly apiKeysSet: boolean;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string | undefined;
  readonly versionName: string | undefined;
}

/** Configures the analytics agent; nothing takes effect before `build()`. */
export interface AnalyticsAgentBuilder {
  withApiKeys(keys: { readonly android: string; readonly ios: string }): AnalyticsAgentBuilder;
  withReportLocation(enabled: boolean): AnalyticsAgentBuilder;
  withIncludeBackgroundSessionsInMetrics(enabled: boolean): AnalyticsAgentBuilder;
  withDataSaleOptOut(optOut: boolean): AnalyticsAgentBuilder;
  withUserId(id: string): AnalyticsAgentBuilder;
  withVersionName(versionName: string): AnalyticsAgentBuilder;
  build(): void;
}

/** The analytics agent (Flurry on a phone). Every call is fire-and-forget and never throws. */
export interface AnalyticsAgent {
  builder(): AnalyticsAgentBuilder;
  readonly isBuilt: boolean;
  /** Dropped without error while the agent is not built yet. */
  logEvent(id: string, params?: AnalyticsParams): void;
}

const defaultSettings: AnalyticsAgentSettings = {
  apiKeysSet: false,
  reportLocation: true,
  includeBackgroundSessionsInMetrics: true,
  dataSaleOptOut: false,
  userId: undefined,
  versionName: undefined,
};

/** How many of the latest events the agent keeps: it runs as long as the app, so never all. */
export const KEPT_EVENTS = 100;

/**
 * The agent's own bookkeeping, shared by the browser half and the test double: the settings
 * from the builder and the latest events logged since it was built, in order.
 */
export abstract class RecordingAnalyticsAgent implements AnalyticsAgent {
  private _settings: AnalyticsAgentSettings | undefined;
  private readonly _events: AnalyticsEvent[] = [];

  get isBuilt(): boolean {
    return this._settings !== undefined;
  }

  /** The settings of the built agent; undefined until `build()`. */
  get settings(): AnalyticsAgentSettings | undefined {
    return this._settings;
  }

  /** The latest `KEPT_EVENTS` events logged since the agent was built, oldest first. */
  get events(): readonly AnalyticsEvent[] {
    return this._events;
  }

  builder(): AnalyticsAgentBuilder {
    let draft: { -readonly [K in keyof AnalyticsAgentSettings]: AnalyticsAgentSettings[K] } = {
      ...defaultSettings,
    };
    let keys: { android: string; ios: string } | undefined;
    const builder: AnalyticsAgentBuilder = {
      withApiKeys: (k) => ((keys = { android: k.android, ios: k.ios }), builder),
      withReportLocation: (v) => ((draft.reportLocation = v), builder),
      withIncludeBackgroundSessionsInMetrics: (v) => (
        (draft.includeBackgroundSessionsInMetrics = v),
        builder
      ),
      withDataSaleOptOut: (v) => ((draft.dataSaleOptOut = v), builder),
      withUserId: (v) => ((draft.userId = v), builder),
      withVersionName: (v) => ((draft.versionName = v), builder),
      build: () => {
        // Like the phone agent: it starts once per process, later builds change nothing.
        if (this._settings) return;
        draft = { ...draft, apiKeysSet: Boolean(keys?.android || keys?.ios) };
        this._settings = Object.freeze(draft);
        try {
          this.onBuilt(this._settings, keys ?? { android: '', ios: '' });
        } catch {
          /* the agent never fails outward */
        }
      },
    };
    return builder;
  }

  logEvent(id: string, params?: AnalyticsParams): void {
    if (!this._settings) return;
    const event: AnalyticsEvent = params === undefined ? { id } : { id, params: { ...params } };
    this._events.push(event);
    if (this._events.length > KEPT_EVENTS) this._events.shift();
    try {
      this.onEvent(event);
    } catch {
      /* fire-and-forget */
    }
  }

  protected onBuilt(_settings: AnalyticsAgentSettings, _keys: { android: string; ios: string }): void {}

  protected onEvent(_event: AnalyticsEvent): void {}
}
