import { createScope } from '../toolkit/state/scope';
import type { NowPlayingCubit } from './now_playing_cubit';

/** The root provides the one `NowPlayingCubit`, created on first use. */
export const NowPlayingScope = createScope<NowPlayingCubit>('NowPlayingCubit');
