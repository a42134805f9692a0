/*
 * Tests the browser launcher against a scripted window, so no real one opens. A table of addresses
 * goes through both the check and the launch, which must agree, and two further tests follow a
 * successful launch step by step and a blocked popup. Each test builds its own window, so recorded
 * clicks and calls don't carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlNotAllowedError } from './web_address';
import { WebUrlLauncher } from './url_launcher.web';

/**
 * Upper-case schemes pass because the URL parser lowers them before they are compared. The
 * relative entries and the one without a colon fail earlier: with no base address they don't parse
 * at all.
 */
const cases: [url: string, allowed: boolean][] = [
  ['https://play.google.com/store/apps/details?id=com.example.app', true],
  ['http://example.com', true],
  ['HTTPS://EXAMPLE.COM/path', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['market://details?id=com.example.app', false],
  ['mailto:someone@example.com', false],
  ['//example.com/protocol-relative', false],
  ['/store/apps/details', false],
  ['', false],
  ['https//missing-colon.example', false],
  [' https://example.com', true], // the URL parser trims surrounding blanks
];

/** A window whose `open` hands out a scriptable blank page, or null when popups are blocked. */
function fakeWindow(blocked = false) {
  const clicks: { href: string; rel: string }[] = [];
  const popup = {
    opener: {} as unknown,
    document: {
      createElement: () => {
        // The click copies `href` and `rel` as they stand at that moment, so the test also shows
        // that both were set before the click.
        const link = { href: '', rel: '', click: () => clicks.push({ href: link.href, rel: link.rel }) };
        return link;
      },
      body: { appendChild: () => undefined },
    },
    location: { replace: vi.fn() },
    close: vi.fn(),
  };
  const open = vi.fn(() => (blocked ? null : popup));
  return { win: { open } as unknown as Window, open, popup, clicks };
}

describe('URL launcher', () => {
  it.each(cases)('%j can be opened: %s', async (url, allowed) => {
    const { win, open } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.canLaunchUrl(url)).toBe(allowed);
    if (allowed) {
      expect(await launcher.launchUrl(url, 'externalApplication')).toBe(true);
    } else {
      await expect(launcher.launchUrl(url, 'externalApplication')).rejects.toBeInstanceOf(UrlNotAllowedError);
      // Refusal has to come before the window is opened, or a blank window would be left behind.
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('opens the address in a new window cut off from the app, without a referrer', async () => {
    const { win, open, popup, clicks } = fakeWindow();
    await new WebUrlLauncher(win).launchUrl('https://example.com/a b', 'externalApplication');
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    // The scripted page starts with an object here, so null shows that the launcher cut the link
    // itself.
    expect(popup.opener).toBeNull();
    // The blank in the given address comes back as %20, because the link gets the parsed address
    // and not the original string.
    expect(clicks).toEqual([{ href: 'https://example.com/a%20b', rel: 'noopener noreferrer' }]);
  });

  it('answers false when the popup is blocked', async () => {
    const { win } = fakeWindow(true);
    expect(await new WebUrlLauncher(win).launchUrl('https://example.com', 'externalApplication')).toBe(false);
  });
});
