import { Cubit } from '../../../../toolkit/state/cubit';
import { createScope } from '../../../../toolkit/state/scope';
import { BannerStateInitial, type BannerState } from './banner_state';

/** The state holder of one banner slot, created lazily by the slot. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}

export const BannerStateScope = createScope<BannerStateCubit>('BannerStateCubit');
