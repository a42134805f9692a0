import { describe, expect, it } from 'vitest';
import { eventAddress, pingAddress, reportServiceOrigin } from './report_address';

describe('report service addresses', () => {
  it.each([
    ['https://report.example', 'https://report.example'],
    ['https://report.example/some/path?x=1#y', 'https://report.example'],
    ['http://report.example:8443/v2/', 'https://report.example:8443'],
    ['ftp://report.example', 'https://report.example'],
    ['https://user:secret@report.example', 'https://report.example'],
    ['  https://report.example  ', 'https://report.example'],
    // Only a loopback host keeps plain http, for a local service.
    ['http://127.0.0.1:4502', 'http://127.0.0.1:4502'],
    ['http://localhost:4502/', 'http://localhost:4502'],
    ['http://[::1]:4502', 'http://[::1]:4502'],
    ['https://127.0.0.1:4502', 'https://127.0.0.1:4502'],
    ['http://127.0.0.2:4502', 'https://127.0.0.2:4502'],
    ['http://localhost.report.example', 'https://localhost.report.example'],
    ['', undefined],
    ['report.example', undefined],
    ['//report.example', undefined],
    ['/v3/', undefined],
    ['report.example:443', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:someone@report.example', undefined],
  ])('%j → %j', (baseUrl, origin) => {
    expect(reportServiceOrigin(baseUrl)).toBe(origin);
  });

  it('puts the ping query in its order, encoded as form values', () => {
    const address = pingAddress('https://r.example', {
      appUuid: 'a b&c=d',
      isFirstPing: true,
      wasInBackground: false,
      now: 1766284800000,
    });
    expect(address).toBe('https://r.example/v3/ping/?_v=3&a=a+b%26c%3Dd&l=1&f=0&_cb=1766284800000');
    expect([...new URL(address).searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(
      pingAddress('https://r.example', { appUuid: 'u', isFirstPing: false, wasInBackground: true, now: 5 }),
    ).toBe('https://r.example/v3/ping/?_v=3&a=u&l=0&f=1&_cb=5');
  });

  it('puts the event query in its order', () => {
    expect(eventAddress('http://127.0.0.1:9', { appUuid: 'u-1', t: '17', signature: 'ab-_' })).toBe(
      'http://127.0.0.1:9/v3/event/?_v=3&a=u-1&n=admob&e=i&t=17&_s=ab-_',
    );
  });
});
