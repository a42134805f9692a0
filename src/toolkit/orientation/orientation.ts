export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

type LockType =
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

// The DOM typings leave `lock` out: it exists only where locking is possible (mostly phones).
interface LockableOrientation {
  lock?(orientation: LockType): Promise<void>;
  unlock?(): void;
}

/** The lock for a set of orientations; undefined when only unlocking can express it. */
export function lockTypeFor(list: readonly DeviceOrientation[]): LockType | undefined {
  const has = new Set(list);
  const portrait = has.has('portraitUp') || has.has('portraitDown');
  const landscape = has.has('landscapeLeft') || has.has('landscapeRight');
  if (portrait === landscape) return undefined; // none (= no preference) or both kinds
  if (portrait) {
    if (has.has('portraitUp') && has.has('portraitDown')) return 'portrait';
    return has.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (has.has('landscapeLeft') && has.has('landscapeRight')) return 'landscape';
  return has.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

/**
 * Asks the device to allow only these orientations. Best effort: browsers that cannot lock
 * (desktops, pages not in full screen or not installed) refuse, and the refusal is swallowed.
 */
export async function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
  if (!orientation) return;
  const lock = lockTypeFor(list);
  try {
    if (lock === undefined) orientation.unlock?.();
    else await orientation.lock?.(lock);
  } catch {
    // Not supported here; the screen simply rotates as the device pleases.
  }
}
