/** What a track can be set as. */
export enum RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

/** The shared tone directories of the phone's external storage, used before API level 29. */
export type SharedToneDirectory = 'ringtones' | 'notifications' | 'alarms';

export interface RingtoneKindInfo {
  /** Said in the success message ("Ringtone set"). */
  readonly label: string;
  /** The "ringtone_set" channel method that registers the file. */
  readonly method: string;
  readonly storageDirectory: SharedToneDirectory;
}

const INFO: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = {
  [RingtoneKind.ringtone]: { label: 'Ringtone', method: 'setRingtone', storageDirectory: 'ringtones' },
  [RingtoneKind.notification]: {
    label: 'Notification',
    method: 'setNotification',
    storageDirectory: 'notifications',
  },
  [RingtoneKind.alarm]: { label: 'Alarm', method: 'setAlarm', storageDirectory: 'alarms' },
};

export function ringtoneKindInfo(kind: RingtoneKind): RingtoneKindInfo {
  return INFO[kind];
}

/** The shared directory for a channel method; any name but the three set methods is refused. */
export function storageDirectoryOfMethod(method: string): SharedToneDirectory {
  for (const info of Object.values(INFO)) if (info.method === method) return info.storageDirectory;
  throw new Error('Unknown set action!');
}
