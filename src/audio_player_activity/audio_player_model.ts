import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/activities/base_activity_model';
import type { AudiosListContentSource } from './audios_list_content_source';

export interface AudioPlayerModelFields extends BaseActivityModelFields {
  readonly contentSource: AudiosListContentSource;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
  /** Player option flags that no behaviour reads; they take part in equality only. */
  readonly playerOptions: readonly boolean[];
}

export class AudioPlayerModel extends BaseActivityModel {
  readonly contentSource: AudiosListContentSource;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
  readonly playerOptions: readonly boolean[];

  constructor(fields: AudioPlayerModelFields) {
    super(fields);
    this.contentSource = fields.contentSource;
    this.setAsNotificationEnabled = fields.setAsNotificationEnabled;
    this.setAsAlarmEnabled = fields.setAsAlarmEnabled;
    this.playerOptions = fields.playerOptions;
  }

  get typeName(): string {
    return 'AudioPlayerModel';
  }

  // The two set-as flags take no part in equality; the content source compares by value.
  override get props(): readonly unknown[] {
    return [...this.baseProps, this.contentSource, this.playerOptions];
  }
}
