/*
 * Drives `WebAnalyticsAgent` through its public calls and checks the event list, the settings and
 * the console output it leaves behind. Each test makes its own agent, because settings and events
 * live on the instance and a build cannot be undone. The echo flag is passed explicitly, so
 * results do not depend on the build mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEPT_EVENTS } from './analytics_agent';
import { WebAnalyticsAgent } from './analytics_agent.web';

/**
 * The three booleans are the opposite of the agent's defaults, so a setter that did nothing would
 * show up in the settings test.
 */
function buildAgent(agent: WebAnalyticsAgent) {
  agent
    .builder()
    .withApiKeys({ android: 'ANDROIDKEY0000000000', ios: 'IOSKEY00000000000000' })
    .withReportLocation(false)
    .withIncludeBackgroundSessionsInMetrics(false)
    .withDataSaleOptOut(true)
    .withUserId('1234567')
    .withVersionName('2.79.5')
    .build();
}

describe('analytics agent', () => {
  it('drops events logged before it is built and keeps later ones in order', () => {
    const agent = new WebAnalyticsAgent(false);
    // Without settings `logEvent` returns at once and queues nothing, so "early" must not turn up
    // in the list after the build.
    agent.logEvent('early');
    expect(agent.isBuilt).toBe(false);
    buildAgent(agent);
    agent.logEvent('v3-app-launch', { builderVersion: '2.79.5', packageName: 'com.x', projectId: '1234567' });
    agent.logEvent('v3-navigation', { to: 'AudioPlayerModel' });
    agent.logEvent('no-params');
    expect(agent.events).toEqual([
      {
        id: 'v3-app-launch',
        params: { builderVersion: '2.79.5', packageName: 'com.x', projectId: '1234567' },
      },
      { id: 'v3-navigation', params: { to: 'AudioPlayerModel' } },
      { id: 'no-params' },
    ]);
  });

  it('keeps only the latest events, so that a long session does not pile them up', () => {
    const agent = new WebAnalyticsAgent(false);
    buildAgent(agent);
    // Logs 150 events, "0" to "149". Past 100 entries each push shifts out the oldest, so "0" to
    // "49" go and "50" comes first.
    for (let i = 0; i < KEPT_EVENTS + 50; i++) agent.logEvent('v3-navigation', { to: `${i}` });
    expect(agent.events).toHaveLength(KEPT_EVENTS);
    expect(agent.events[0].params).toEqual({ to: '50' });
    expect(agent.events.at(-1)?.params).toEqual({ to: `${KEPT_EVENTS + 49}` });
  });

  it('keeps the settings of the first build only, without exposing the keys', () => {
    const agent = new WebAnalyticsAgent(false);
    buildAgent(agent);
    agent.builder().withReportLocation(true).withUserId('other').build();
    expect(agent.settings).toEqual({
      apiKeysSet: true,
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: '1234567',
      versionName: '2.79.5',
    });
    // Both keys contain "KEY" in capitals, while the property `apiKeysSet` does not match, so a
    // hit could only come from a leaked key.
    expect(JSON.stringify(agent.settings)).not.toContain('KEY');
  });

  it('copies the parameters, so a caller changing its map later does not change the event', () => {
    const agent = new WebAnalyticsAgent(false);
    buildAgent(agent);
    const params: Record<string, string> = { name: 'adMobBanner' };
    agent.logEvent('v3-imp-banner-ad', params);
    params.name = 'changed';
    expect(agent.events[0].params).toEqual({ name: 'adMobBanner' });
  });

  it('writes one console line per event outside production, and never the keys', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const agent = new WebAnalyticsAgent(true);
    buildAgent(agent);
    agent.logEvent('v3-navigation', { to: 'AboutModel' });
    // Compares the complete call list; the spy was in place before the build, so this also shows
    // that building writes nothing.
    expect(info.mock.calls).toEqual([['[analytics]', '{"id":"v3-navigation","params":{"to":"AboutModel"}}']]);

    // Forgets the recorded calls but keeps the silent implementation.
    info.mockClear();
    const quiet = new WebAnalyticsAgent(false);
    buildAgent(quiet);
    quiet.logEvent('v3-navigation');
    expect(info).not.toHaveBeenCalled();
  });
});
