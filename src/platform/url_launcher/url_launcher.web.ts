import type { LaunchMode, UrlLauncher } from './url_launcher';
import { parseWebAddress, UrlNotAllowedError } from './web_address';

/**
 * Opens addresses in a new browsing context (on a phone: the browser or the store app).
 *
 * `window.open` with "noopener" always answers null, so a blocked popup could not be told
 * apart from an opened one. Instead a blank window is opened first (null = blocked), its
 * link back to this app is cut, and it is sent on with a no-referrer link inside it.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: Window = window) {}

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(parseWebAddress(url) !== undefined);
  }

  launchUrl(url: string, _mode: LaunchMode): Promise<boolean> {
    const address = parseWebAddress(url);
    if (!address) return Promise.reject(new UrlNotAllowedError(url));
    const opened = this._window.open('about:blank', '_blank');
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
      const link = opened.document.createElement('a');
      link.href = address.href;
      link.rel = 'noopener noreferrer';
      opened.document.body.appendChild(link);
      link.click();
    } catch {
      // The blank page is not scriptable here: send it on directly rather than leave it blank.
      try {
        opened.location.replace(address.href);
      } catch {
        opened.close();
        return Promise.resolve(false);
      }
    }
    return Promise.resolve(true);
  }
}
