/*
 * Keeps in memory what is handed to error reporting, so that tests can assert on it. Options, user
 * and each tag hold the latest value, while captures and breadcrumbs pile up in order. Breadcrumbs
 * come in through the observers made here, and all observers of one instance write to the same
 * list.
 */
import type {
  CaptureOptions,
  ErrorReporting,
  ErrorReportingOptions,
} from '../error_reporting/error_reporting';
import {
  NavigationBreadcrumbObserver,
  type NavigationBreadcrumb,
} from '../error_reporting/navigation_breadcrumb_observer';

export interface RecordedCapture {
  readonly error: unknown;
  readonly hint: Readonly<Record<string, string>> | undefined;
  readonly stackTrace: string | undefined;
}

/** Records what the app hands to error reporting; sends nothing. */
export class FakeErrorReporting implements ErrorReporting {
  options: ErrorReportingOptions | undefined;
  user: { id: string } | undefined;
  readonly tags = new Map<string, string>();
  readonly captures: RecordedCapture[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];

  init(options: ErrorReportingOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }
  setUser(user: { readonly id: string }): void {
    // Copies the id alone, so other fields on the caller's object are dropped and later changes to
    // that object don't show here.
    this.user = { id: user.id };
  }
  setTag(key: string, value: string): void {
    this.tags.set(key, value);
  }
  captureException(error: unknown, options: CaptureOptions = {}): Promise<void> {
    this.captures.push({ error, hint: options.hint, stackTrace: options.stackTrace });
    return Promise.resolve();
  }
  createNavigatorObserver(): NavigationBreadcrumbObserver {
    return new NavigationBreadcrumbObserver((crumb) => this.breadcrumbs.push(crumb));
  }
}
