import { ValueRecord } from '../../../toolkit/state/value_equality';

/** Whether the user has to accept an agreement before using the app. */
export abstract class AgreementState extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Set when the controller is created, before the check has answered. */
export class AgreementInitialState extends AgreementState {}

/** No agreement applies. */
export class AgreementDisabledState extends AgreementState {}

/** The user must accept; closing the dialog without a result tells the controller. */
export class AgreementPromptState extends AgreementState {}

/** The user must accept or leave; closing the dialog without a result closes the app. */
export class AgreementMandatoryPromptState extends AgreementState {}
