import type { Page } from '@playwright/test';

export interface LoggedEvent {
  id: string;
  params?: Record<string, string>;
}

/** Collects the analytics events the app writes to the console in development builds. */
export function collectAnalytics(page: Page): LoggedEvent[] {
  const events: LoggedEvent[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[analytics] '))
      events.push(JSON.parse(text.slice('[analytics] '.length)) as LoggedEvent);
  });
  return events;
}
