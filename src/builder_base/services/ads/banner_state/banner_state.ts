import { ValueRecord } from '../../../../toolkit/state/value_equality';

/** The state of one banner slot. */
export abstract class BannerState extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The only state: set when the slot is created, never changed. */
export class BannerStateInitial extends BannerState {}
