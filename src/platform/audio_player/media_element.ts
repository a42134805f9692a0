/** The part of `HTMLAudioElement` the engine uses; a test double implements the same. */
export interface MediaElement extends EventTarget {
  src: string;
  currentTime: number;
  /**
   * NaN until metadata has loaded and Infinity for an unbounded stream, so check it before doing
   * arithmetic.
   */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  playbackRate: number;
  /**
   * `load()` resets `playbackRate` to this value, so a speed set only there is lost when the
   * source changes.
   */
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  loop: boolean;
  preload: '' | 'none' | 'metadata' | 'auto';
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export const HAVE_METADATA = 1;
/**
 * `readyState` values are ordered, so test with `>=`: a state of 4 also meets this threshold.
 */
export const HAVE_FUTURE_DATA = 3;
