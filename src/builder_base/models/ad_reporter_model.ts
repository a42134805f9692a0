import { ValueRecord } from '../../toolkit/state/value_equality';

/** The report service's settings: base URL, the app's UUID there, the signing key, on/off. */
export class AdReporterModel extends ValueRecord {
  constructor(
    readonly baseUrl: string,
    readonly appUuid: string,
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {
    super();
  }

  get props() {
    return [this.baseUrl, this.appUuid, this.signingKey, this.enabled];
  }

  /** Never print the signing key. */
  override toString(): string {
    return `AdReporterModel{baseUrl: ${this.baseUrl}, appUuid: ${this.appUuid}, enabled: ${this.enabled}}`;
  }
}
