import { NavigatorObserver, type Route } from '../toolkit/navigator/route';

import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';

/** Clears a "stopped" mark at the next pop, so that the app then holds no active player. */
export class PlayerNavigatorObserver extends NavigatorObserver {
  constructor(private readonly globalPlayer: GlobalAudioPlayerCubit) {
    super();
  }

  override didPop(_route: Route, _previousRoute: Route | undefined): void {
    if (!this.globalPlayer.isClosed) this.globalPlayer.clearStoppedPlayer();
  }
}
