import { RecordingAnalyticsAgent, type AnalyticsEvent } from './analytics_agent';

/**
 * The browser has no Flurry agent: the latest events are kept in order (`events`) and, outside production
 * builds, written to the console, one line per event, where browser tests read them.
 */
export class WebAnalyticsAgent extends RecordingAnalyticsAgent {
  constructor(private readonly _echo: boolean = import.meta.env.MODE !== 'production') {
    super();
  }

  protected override onEvent(event: AnalyticsEvent): void {
    if (this._echo) console.info('[analytics]', JSON.stringify({ id: event.id, params: event.params }));
  }
}
