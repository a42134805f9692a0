import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { ContentSource } from '../content_source/content_source';
import { createScope } from '../toolkit/state/scope';

/** The player screen's controller, which every control reads. */
export const ActivePlayerCubitScope = createScope<ActivePlayerCubit<ContentSource>>('ActivePlayerCubit');
