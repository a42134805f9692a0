import { Cubit } from '../../../toolkit/state/cubit';
import { ValueRecord } from '../../../toolkit/state/value_equality';

/** The gamification overlay's state; the feature is off in this app. */
export class GamificationState extends ValueRecord {
  constructor(readonly enabled = false) {
    super();
  }

  get props() {
    return [this.enabled];
  }
}

export class GamificationCubit extends Cubit<GamificationState> {
  constructor() {
    super(new GamificationState(false));
  }
}
