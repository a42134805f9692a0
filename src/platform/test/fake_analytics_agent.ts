import { RecordingAnalyticsAgent, type AnalyticsAgentSettings } from '../analytics_agent/analytics_agent';

/** The real bookkeeping (drop before build, order); also keeps the keys the builder was given. */
export class FakeAnalyticsAgent extends RecordingAnalyticsAgent {
  apiKeys: { android: string; ios: string } | undefined;

  protected override onBuilt(
    _settings: AnalyticsAgentSettings,
    keys: { android: string; ios: string },
  ): void {
    this.apiKeys = keys;
  }
}
