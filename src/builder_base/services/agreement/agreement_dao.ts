/** The store that says whether an agreement applies. */
export interface AgreementDao {
  isAgreementRequired(): Promise<boolean>;
}

/** This build's store: no agreement ever applies, and nothing is stored. */
export class AgreementDaoImpl implements AgreementDao {
  isAgreementRequired(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
