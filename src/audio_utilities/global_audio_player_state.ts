import { ValueRecord } from '../toolkit/state/value_equality';

/** Which player screen (by route) owns the background audio: none, a route, "stopped" or "". */
export class GlobalAudioPlayerState extends ValueRecord {
  constructor(readonly activePlayerId?: string) {
    super();
  }

  get props() {
    return [this.activePlayerId];
  }
}

export const STOPPED_PLAYER_ID = 'stopped';
