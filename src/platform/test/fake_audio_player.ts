import type { AudioPlayer, AudioPlayerFactory } from '../audio_player/audio_player';
import { AudioElementHost } from '../audio_player/audio_element_host';
import { WebAudioPlayer, type WebAudioPlayerOptions } from '../audio_player/audio_player.web';
import { assetKeyOf } from '../asset_bundle/asset_bundle';
import { FakeAudioElement } from './fake_audio_element';

/**
 * The real engine over a timer-driven fake element, for tests of code that drives a player.
 * Run it under fake timers (`vi.useFakeTimers()`) and advance the clock to play. "asset:///x"
 * opens "/x" on the element, so `element.media.set('/x', …)` shapes that track.
 */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly element = new FakeAudioElement();
  readonly host = new AudioElementHost(this.element);
  /** Every player created, oldest first; only the last one owns the element. */
  readonly players: WebAudioPlayer[] = [];

  constructor(private readonly _options: WebAudioPlayerOptions = {}) {}

  create(): AudioPlayer {
    const player = new WebAudioPlayer(
      this.host,
      (uri) => {
        const key = assetKeyOf(uri);
        return key === undefined ? uri : `/${key}`;
      },
      this._options,
    );
    this.players.push(player);
    return player;
  }

  get last(): WebAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
