import { Cubit } from '../../../toolkit/state/cubit';
import { AgreementDaoImpl, type AgreementDao } from './agreement_dao';
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementPromptState,
  type AgreementState,
} from './agreement_state';

/** Decides once per start whether an agreement applies; starts its check when created. */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(private readonly _dao: AgreementDao = new AgreementDaoImpl()) {
    super(new AgreementInitialState());
    void this.check();
  }

  /** Asks the store and publishes the answer. Never fails outward. */
  async check(): Promise<void> {
    let required: boolean;
    try {
      required = await this._dao.isAgreementRequired();
    } catch (error) {
      console.info('Agreement check failed:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.isClosed) return;
    this.emit(required ? new AgreementPromptState() : new AgreementDisabledState());
  }

  /** The agreement dialog was closed without a result: ask again. */
  agreementDismissed(): void {
    if (this.isClosed) return;
    // Re-publish the prompt after the dialog has gone, so that the scope shows it anew.
    this.emit(new AgreementInitialState());
    void this.check();
  }
}
