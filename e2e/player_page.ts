import { expect, type Page } from '@playwright/test';

// The app's one audio element is not in the page: keep a handle on it when it first plays, and
// on the media session's action handlers, as the system's media controls would call them.
// Every element that is ever asked to play is kept, so a test can count what is audible.
export async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __audio?: HTMLMediaElement;
      __elements: Set<HTMLMediaElement>;
      __media: Record<string, (d: object) => void>;
      __plays: { src: string; inPressTask: boolean }[];
      __pressTask: boolean;
    };
    w.__media = {};
    w.__elements = new Set();
    w.__plays = [];
    w.__pressTask = false;
    // A press opens a task mark that the next task clears: a play() seen while it is set ran
    // in the press's own task (or its microtasks).
    document.addEventListener(
      'click',
      () => {
        w.__pressTask = true;
        setTimeout(() => (w.__pressTask = false), 0);
      },
      true,
    );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this;
      w.__elements.add(this);
      w.__plays.push({ src: this.src, inPressTask: w.__pressTask });
      return play.call(this);
    };
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) w.__media[action] = handler as (d: object) => void;
      else delete w.__media[action];
      set(action, handler);
    };
  });
}

export const audio = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return el ? { paused: el.paused, time: el.currentTime, src: el.currentSrc } : undefined;
  });

/** Elements that are playing now (not paused), of all that were ever asked to play. */
export const playingElements = (page: Page) =>
  page.evaluate(
    () =>
      [...(window as unknown as { __elements: Set<HTMLMediaElement> }).__elements].filter((e) => !e.paused)
        .length,
  );

export const mediaAction = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([a, d]) => {
      const handler = (window as unknown as { __media: Record<string, (d: object) => void> }).__media[a];
      if (handler) handler({ action: a, ...d });
      return handler !== undefined;
    },
    [action, details] as const,
  );

export const session = (page: Page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
  }));

export function player(page: Page) {
  return {
    play: page.getByRole('button', { name: 'Play', exact: true }),
    pause: page.getByRole('button', { name: 'Pause', exact: true }),
    ring: page.getByRole('progressbar', { name: 'Loading', exact: true }),
    previous: page.getByRole('button', { name: 'Previous track' }),
    next: page.getByRole('button', { name: 'Next track' }),
    loop: page.getByRole('button', { name: 'Loop' }),
    speed: page.getByRole('button', { name: /, playback speed$/ }),
    playlistToggle: page.getByRole('button', { name: 'Show playlist' }),
    seek: page.getByRole('slider', { name: 'Seek' }),
    elapsed: page.locator('[data-time="elapsed"]'),
    remaining: page.locator('[data-time="remaining"]'),
    title: page.getByRole('heading', { level: 2 }),
    cover: page.getByRole('img', { name: /^Cover of / }),
    setAs: page.getByRole('button', { name: 'Set as...' }),
    playlist: page.getByRole('region', { name: 'Playlist' }),
    alert: page.getByRole('alert'),
  };
}

export async function openFromDashboard(page: Page, title: string) {
  await page.getByRole('button', { name: title }).first().click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(player(page).play.or(player(page).pause)).toBeVisible();
}

export async function startPlaying(page: Page) {
  const p = player(page);
  await p.play.click();
  await expect(p.pause).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
}

/** The app at its dashboard, with the audio element and the media session instrumented. */
export async function openApp(page: Page) {
  await instrument(page);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
}

export async function backToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
}
