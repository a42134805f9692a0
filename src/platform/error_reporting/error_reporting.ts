import type { NavigationBreadcrumbObserver } from './navigation_breadcrumb_observer';

export type ReportTagValue = string | number | boolean | null | undefined;

/** The parts of an outgoing error report that the app's before-send hook may read or change. */
export interface ErrorReportEvent {
  tags?: { [key: string]: ReportTagValue };
  [field: string]: unknown;
}

/** What the hook learns about a report besides the event itself. */
export interface ErrorReportHint {
  /** The one-entry map given by the capture site, when the report came from `captureException`. */
  readonly data?: Readonly<Record<string, string>>;
  readonly originalException?: unknown;
}

export interface ErrorReportingOptions {
  /** Empty: reporting stays off; nothing is sent, but every call still works. */
  readonly dsn: string;
  readonly release: string;
  /** Probability in [0, 1] that an error event is sent. */
  readonly sampleRate: number;
  /** Sees every outgoing event; returning null drops it. */
  readonly beforeSend?: (event: ErrorReportEvent, hint: ErrorReportHint) => ErrorReportEvent | null;
}

export interface CaptureOptions {
  /** Where the error happened, as a one-entry map ("exception" → "Error when navigating to …"). */
  readonly hint?: Readonly<Record<string, string>>;
  /** A stack trace to attach when the error carries none of its own. */
  readonly stackTrace?: string;
}

/** The error-reporting client. Its calls never throw; failures to send are the client's own affair. */
export interface ErrorReporting {
  /** Starts the client and installs the handlers of uncaught errors and unhandled rejections. */
  init(options: ErrorReportingOptions): Promise<void>;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  /** Resolves once the report has been handed over (sent, or given up after a short time-out). */
  captureException(error: unknown, options?: CaptureOptions): Promise<void>;
  /** A navigator observer that records each push and pop as a navigation breadcrumb. */
  createNavigatorObserver(): NavigationBreadcrumbObserver;
}
