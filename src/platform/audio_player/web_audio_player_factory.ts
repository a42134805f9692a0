/*
 * Builds web audio players that share one URI resolver and one set of options.
 */
import type { AudioPlayer, AudioPlayerFactory } from './audio_player';
import { appAudioElementHost, type AudioElementHost } from './audio_element_host';
import { WebAudioPlayer, type WebAudioPlayerOptions } from './audio_player.web';

/** Players over the app's one audio element; "asset:///key" opens the asset's URL. */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  constructor(
    private readonly _resolveUri: (uri: string) => string,
    private readonly _host: () => AudioElementHost = appAudioElementHost,
    private readonly _options: WebAudioPlayerOptions = {},
  ) {}

  create(): AudioPlayer {
    // The host is asked for here, at each create, so constructing the factory does not yet call
    // for an audio element host.
    return new WebAudioPlayer(this._host(), this._resolveUri, this._options);
  }
}
