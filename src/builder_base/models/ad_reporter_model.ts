import { ValueRecord } from '../../toolkit/state/value_equality';

/** The report service's settings: base URL, the app's id there, the signing key, on/off. */
export class AdReporterModel extends ValueRecord {
  constructor(
    readonly baseUrl: string,
    readonly appIdentifier: string,
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {
    super();
  }

  get props() {
    return [this.baseUrl, this.appIdentifier, this.signingKey, this.enabled];
  }

  /** Never print the signing key. */
  override toString(): string {
    return `AdReporterModel{baseUrl: ${this.baseUrl}, appIdentifier: ${this.appIdentifier}, enabled: ${this.enabled}}`;
  }
}
