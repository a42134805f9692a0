import type { Platform } from '../../platform/platform';

/**
 * Opens a web address in an external application. When it cannot be opened the failure goes
 * to error reporting as "Could not launch <url>"; the user sees nothing.
 */
export async function launchExternalUrl(url: string, platform: Platform): Promise<void> {
  try {
    if (await platform.urlLauncher.canLaunchUrl(url)) {
      if (await platform.urlLauncher.launchUrl(url, 'externalApplication')) return;
    }
  } catch {
    // treated as not launchable below
  }
  void platform.errorReporting.captureException(new Error(`Could not launch ${url}`), {});
}
