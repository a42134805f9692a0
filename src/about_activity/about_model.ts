/*
 * Carries the about screen's own fields on top of the common activity model, copied once at
 * construction and read-only afterwards.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/activities/base_activity_model';

export interface AboutModelFields extends BaseActivityModelFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
}

export class AboutModel extends BaseActivityModel {
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;

  constructor(fields: AboutModelFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
    this.description = fields.description;
  }

  get typeName(): string {
    return 'AboutModel';
  }

  // The page address takes no part in equality.
  override get props(): readonly unknown[] {
    // Base values stay in the list, so shared fields still count; a new field here affects
    // comparison only once it is added.
    return [...this.baseProps, this.developerName, this.description];
  }
}
