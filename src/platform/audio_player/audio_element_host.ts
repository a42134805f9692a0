import type { MediaElement } from './media_element';

/** What the host tells a player that held the element when a newer one takes it. */
export interface AudioElementOwner {
  onTakenOver(): void;
}

/**
 * Holds the one audio element of the app. A player created on it takes it over; the player
 * that had it becomes inert (it reports idle and ignores commands).
 */
export class AudioElementHost {
  private _owner: AudioElementOwner | undefined;

  constructor(readonly element: MediaElement) {
    element.preload = 'auto';
    element.preservesPitch = true;
  }

  claim(player: AudioElementOwner): void {
    const previous = this._owner;
    this._owner = player;
    if (previous && previous !== player) previous.onTakenOver();
  }

  release(player: AudioElementOwner): void {
    if (this._owner === player) this._owner = undefined;
  }

  owns(player: AudioElementOwner): boolean {
    return this._owner === player;
  }
}

let appHost: AudioElementHost | undefined;

/** The app-wide element, kept for the app's life so that autoplay rules stay satisfied. */
export function appAudioElementHost(): AudioElementHost {
  appHost ??= new AudioElementHost(new Audio() as unknown as MediaElement);
  return appHost;
}
