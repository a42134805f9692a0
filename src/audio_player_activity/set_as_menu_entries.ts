import { RingtoneKind } from './ringtone_kind';

export interface SetAsMenuEntry {
  readonly kind: RingtoneKind;
  readonly text: string;
  /** Close the menu once the chosen operation has finished. */
  readonly closeDropDown: boolean;
}

const ALL: readonly { kind: RingtoneKind; text: string }[] = [
  { kind: RingtoneKind.ringtone, text: 'Set as ringtone' },
  { kind: RingtoneKind.notification, text: 'Set as notification' },
  { kind: RingtoneKind.alarm, text: 'Set as alarm' },
];

/** One entry per switch that is on, in the order ringtone, notification, alarm. */
export function setAsMenuEntries(switches: {
  ringtone?: boolean;
  notification: boolean;
  alarm: boolean;
}): readonly SetAsMenuEntry[] {
  const on: Record<RingtoneKind, boolean> = {
    [RingtoneKind.ringtone]: switches.ringtone ?? true,
    [RingtoneKind.notification]: switches.notification,
    [RingtoneKind.alarm]: switches.alarm,
  };
  const chosen = ALL.filter((entry) => on[entry.kind]);
  return chosen.map((entry) => ({ ...entry, closeDropDown: chosen.length >= 2 }));
}

/** The menu when notification or alarm is offered too; otherwise a single ringtone action. */
export function usesSetAsMenu(model: {
  setAsNotificationEnabled: boolean;
  setAsAlarmEnabled: boolean;
}): boolean {
  return model.setAsNotificationEnabled || model.setAsAlarmEnabled;
}
