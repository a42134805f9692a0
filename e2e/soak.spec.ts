import { expect, test, type Locator, type Page } from '@playwright/test';
import { instrument, mediaAction, player, playingElements, session } from './player_page';
import { MEDIA_SESSION_ACTIONS } from '../src/platform/audio_service/audio_service.web';

// Random sequences of what a user and the system's media controls do, in any order, with the
// network coming and going. SOAK_SEED replays a run; SOAK_ACTIONS changes its length.
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const ACTIONS = Number(process.env.SOAK_ACTIONS ?? 300);
// SOAK_STORAGE=throws: site storage that throws on every call, as where the browser refuses it.
const THROWING_STORAGE = process.env.SOAK_STORAGE === 'throws';

function throwEverywhere(): void {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const)
    Object.defineProperty(Storage.prototype, name, { configurable: true, value: refuse });
  Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: refuse });
}

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Clicks when the control is there and enabled; a step that does not apply now is skipped, and
 * so is one whose control is covered for the moment (a snack bar, a closing menu).
 */
async function tap(control: Locator): Promise<boolean> {
  const target = control.first();
  if (!(await target.isVisible()) || !(await target.isEnabled())) return false;
  try {
    await target.click({ timeout: 1000 });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return false;
    throw error;
  }
}

const inApp = (page: Page) => new URL(page.url()).pathname !== 'blank' && page.url().startsWith('http');

test('300 random actions: no uncaught error, one element at most, screens agree with the media session', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  console.log(
    `soak seed ${SEED} (replay with SOAK_SEED=${SEED})${THROWING_STORAGE ? ', storage throws' : ''}`,
  );
  testInfo.annotations.push({ type: 'seed', description: String(SEED) });
  if (THROWING_STORAGE) await page.addInitScript(throwEverywhere);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await instrument(page);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();

  const next = random(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const p = player(page);
  let offline = false;
  const back = page.getByRole('button', { name: 'Back', exact: true });

  const steps: Record<string, () => Promise<unknown>> = {
    card: () => tap(page.getByRole('button', { name: pick(['Play List 1', 'Play List 2', 'Play List 3']) })),
    back: () => tap(back),
    historyBack: async () => {
      // Never past the app's first page: that would leave the app.
      if (await back.isVisible()) await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => {});
    },
    historyForward: () => page.goForward({ waitUntil: 'commit', timeout: 3000 }).catch(() => {}),
    playPause: () => tap(p.play.or(p.pause)),
    next: () => tap(p.next),
    previous: () => tap(p.previous),
    loop: () => tap(p.loop),
    seek: async () => {
      const box =
        (await p.seek.isVisible()) && (await p.seek.isEnabled()) ? await p.seek.boundingBox() : null;
      if (box) await page.mouse.click(box.x + next() * box.width, box.y + box.height / 2);
    },
    playlistRow: async () => {
      if (!(await p.playlist.isVisible())) await tap(p.playlistToggle);
      await page.waitForTimeout(250);
      const rows = p.playlist.getByRole('option');
      const count = await rows.count();
      if (count > 0) await tap(rows.nth(Math.floor(next() * count)));
    },
    speed: async () => {
      if (!(await tap(p.speed))) return;
      const entries = page.getByRole('menuitem');
      await expect(entries.first()).toBeVisible();
      const count = await entries.count();
      if (!(await tap(entries.nth(Math.floor(next() * count))))) await page.keyboard.press('Escape');
    },
    media: () => {
      const action = pick(MEDIA_SESSION_ACTIONS);
      return mediaAction(page, action, action === 'seekto' ? { seekTime: next() * 60 } : {});
    },
    network: async () => {
      offline = !offline;
      await context.setOffline(offline);
    },
  };
  // Weights: the media session and the transport most, the network now and then.
  const deck = [
    ...Array<string>(3).fill('card'),
    ...Array<string>(2).fill('back'),
    'historyBack',
    'historyForward',
    ...Array<string>(4).fill('playPause'),
    ...Array<string>(2).fill('next'),
    ...Array<string>(2).fill('previous'),
    'loop',
    ...Array<string>(2).fill('seek'),
    'playlistRow',
    'speed',
    ...Array<string>(6).fill('media'),
    'network',
  ];

  // What the system's controls say and what the screen says are the same, once things settle.
  const agreement = async () => {
    const shown = await session(page);
    const onPlayer = await p.play.or(p.pause).first().isVisible();
    const titles = onPlayer ? await p.title.count() : 0;
    const onScreen = titles === 1 ? await p.title.textContent() : undefined;
    const pauseShown = await p.pause.isVisible();
    const audible = await playingElements(page);
    const playing = shown.state === 'playing';
    const agree =
      titles <= 1 &&
      (playing ? audible === 1 : audible === 0) &&
      // a screen that shows pause shows what the session plays
      (!pauseShown || (playing && onScreen === shown.title)) &&
      // the screen of what plays shows pause
      (!playing || onScreen !== shown.title || pauseShown);
    return { agree, session: shown.state, title: shown.title, onScreen, pauseShown, audible };
  };
  // The whole picture goes into the failure message.
  const settled = (log: readonly string[]) =>
    expect
      .poll(async () => JSON.stringify(await agreement()), {
        timeout: 20_000,
        message: `seed ${SEED}, last actions: ${log.slice(-10).join(', ')}`,
      })
      .toMatch(/^\{"agree":true/);

  const log: string[] = [];
  for (let i = 0; i < ACTIONS; i++) {
    const name = pick(deck);
    log.push(name);
    if (!inApp(page)) await page.goto('/');
    await steps[name]();
    await page.waitForTimeout(Math.floor(next() * 80));
    const audible = await playingElements(page);
    expect(audible, `after action ${i} (${log.slice(-5).join(', ')}), seed ${SEED}`).toBeLessThanOrEqual(1);
    if (i % 20 === 19) await settled(log);
  }
  await context.setOffline(false);
  await settled(log);

  expect(errors, `seed ${SEED}`).toEqual([]);
});
