import type { BrowserOptions } from '@sentry/browser';
import type {
  CaptureOptions,
  ErrorReportEvent,
  ErrorReporting,
  ErrorReportingOptions,
} from './error_reporting';
import { NavigationBreadcrumbObserver } from './navigation_breadcrumb_observer';

type SentryModule = typeof import('./sentry_client.web');

/** How long a capture waits for its report to be sent before it gives up waiting. */
const flushTimeoutMs = 2000;

export interface WebErrorReportingOptions {
  /** Outside production builds captures are also written to the console, for browser tests. */
  readonly echo?: boolean;
  /** A transport in place of the network one (tests). */
  readonly transport?: BrowserOptions['transport'];
  readonly loadSentry?: () => Promise<SentryModule>;
}

/**
 * Error reporting over the Sentry browser client. Without a DSN the client is never loaded:
 * nothing is sent, and every call still resolves.
 */
export class WebErrorReporting implements ErrorReporting {
  private _sentry: SentryModule | undefined;
  private _initialised = false;
  private _user: { id: string } | undefined;
  private readonly _tags = new Map<string, string>();
  private readonly _echo: boolean;
  private readonly _transport: BrowserOptions['transport'];
  private readonly _load: () => Promise<SentryModule>;

  constructor(options: WebErrorReportingOptions = {}) {
    this._echo = options.echo ?? import.meta.env.MODE !== 'production';
    this._transport = options.transport;
    this._load = options.loadSentry ?? (() => import('./sentry_client.web'));
  }

  /** True once a client with a DSN is running. */
  get isEnabled(): boolean {
    return this._sentry !== undefined;
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    if (!options.dsn) return;
    try {
      const sentry = await this._load();
      const beforeSend = options.beforeSend;
      sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        ...(this._transport ? { transport: this._transport } : {}),
        beforeSend: beforeSend
          ? (event, hint) => {
              const hinted = {
                data: hint.data as Record<string, string> | undefined,
                originalException: hint.originalException,
              };
              return beforeSend(event as unknown as ErrorReportEvent, hinted) as typeof event | null;
            }
          : undefined,
      });
      this._sentry = sentry;
      if (this._user) sentry.setUser(this._user);
      for (const [key, value] of this._tags) sentry.setTag(key, value);
    } catch (error) {
      // Reporting that cannot start must not stop the app; it runs on without it.
      console.info(
        'Error reporting could not start:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  setUser(user: { readonly id: string }): void {
    this._user = { id: user.id };
    this._sentry?.setUser(this._user);
  }

  setTag(key: string, value: string): void {
    this._tags.set(key, value);
    this._sentry?.setTag(key, value);
  }

  async captureException(error: unknown, options: CaptureOptions = {}): Promise<void> {
    const hint = options.hint ? { ...options.hint } : undefined;
    if (this._echo) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      console.info('[error-report]', JSON.stringify({ message, hint }));
    }
    const sentry = this._sentry;
    if (!sentry) return;
    try {
      let reported = error;
      if (options.stackTrace !== undefined && !(error instanceof Error)) {
        const wrapped = new Error(String(error));
        wrapped.stack = options.stackTrace;
        reported = wrapped;
      }
      sentry.captureException(reported, {
        data: hint,
        captureContext: hint ? { extra: { hint } } : undefined,
      });
      await sentry.flush(flushTimeoutMs);
    } catch {
      /* reporting never fails outward */
    }
  }

  createNavigatorObserver(): NavigationBreadcrumbObserver {
    return new NavigationBreadcrumbObserver((crumb) => {
      this._sentry?.addBreadcrumb({
        type: 'navigation',
        category: 'navigation',
        data: { state: crumb.state, from: crumb.from, to: crumb.to },
      });
    });
  }
}
