export type LaunchMode = 'externalApplication';

/** Opens web addresses outside the app. Only http and https addresses are ever opened. */
export interface UrlLauncher {
  /** True when the address is an http or https address that this platform can open. */
  canLaunchUrl(url: string): Promise<boolean>;
  /**
   * Opens the address; false when the platform refused to open it (for example a blocked
   * popup). Rejects with `UrlNotAllowedError` for any address that is not http or https.
   */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}
