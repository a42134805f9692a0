import { createScope } from '../toolkit/state/scope';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';

/** The root provides the one `GlobalAudioPlayerCubit`, created on first use. */
export const GlobalAudioPlayerScope = createScope<GlobalAudioPlayerCubit>('GlobalAudioPlayerCubit');
