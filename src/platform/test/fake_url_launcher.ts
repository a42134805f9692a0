/*
 * Judges addresses with the real parser and records launches without opening anything.
 */
import type { LaunchMode, UrlLauncher } from '../url_launcher/url_launcher';
import { parseWebAddress, UrlNotAllowedError } from '../url_launcher/web_address';

/** Applies the real address rule; records what was opened; `blocked` makes launches fail. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  blocked = false;

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(parseWebAddress(url) !== undefined);
  }

  launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    if (!parseWebAddress(url)) return Promise.reject(new UrlNotAllowedError(url));
    // Comes after the address check, so a bad address rejects even while launches are blocked. A
    // blocked launch answers false and isn't recorded.
    if (this.blocked) return Promise.resolve(false);
    this.launched.push({ url, mode });
    return Promise.resolve(true);
  }
}
