/**
 * The session-history entry a full-screen ad sits on while it shows, so that the browser's
 * back closes it. Nothing of the ad survives a reload, so neither may its entry: the app
 * would start on it, and the first back would only land on the page below.
 */

interface InterstitialMark {
  readonly vqInterstitial: string;
  /** The state of the entry below, the page the ad covers. */
  readonly under: unknown;
}

/** How long a step back off a leftover entry may take before the app goes on without it. */
const LEAVE_TIMEOUT_MS = 1000;

export function interstitialMark(responseId: string, under: unknown): InterstitialMark {
  return { vqInterstitial: responseId, under };
}

/** Whether `state` is the history state of the ad `responseId` (of any ad when none is given). */
export function isInterstitialEntry(state: unknown, responseId?: string): boolean {
  const id = (state as Partial<InterstitialMark> | null)?.vqInterstitial;
  return typeof id === 'string' && (responseId === undefined || id === responseId);
}

/** Steps back off an ad's entry left by an earlier load of the page; resolves once off it. */
export function leaveInterstitialEntry(win: Window): Promise<void> {
  if (!isInterstitialEntry(win.history.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      win.removeEventListener('popstate', done);
      resolve();
    };
    const timer = setTimeout(done, LEAVE_TIMEOUT_MS);
    win.addEventListener('popstate', done);
    win.history.back();
  });
}
