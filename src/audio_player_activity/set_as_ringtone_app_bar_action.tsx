/*
 * Builds the app bar action that sets the shown track as the ringtone directly, with no menu in
 * between. The icon and the overflow entry start the same routine, and the controller serves here
 * only to tell whether an operation is running.
 */
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import { IconButton } from '../toolkit/widgets/icon_button';
import ListItemText from '@mui/material/ListItemText';
import { AppBarAction } from '../builder_base/models/app_bar_action';
import { RingtoneKind } from './ringtone_kind';
import { useSetAsMenuSnapshot, type SetAsMenuController } from './set_as_menu_controller';
import type { SetAsRoutine } from './use_set_as_routine';
import { ProgressRing } from '../toolkit/widgets/progress_ring';

export const SET_AS_RINGTONE_TEXT = 'Set as ringtone';

function SetAsRingtoneIconButton({ menu, setAs }: { menu: SetAsMenuController; setAs: SetAsRoutine }) {
  // The component subscribes by itself, so the spinner comes and goes without the action object
  // being built again. Any running kind counts as busy, not just the ringtone.
  const { busy } = useSetAsMenuSnapshot(menu);
  return (
    <IconButton
      color="inherit"
      aria-label={SET_AS_RINGTONE_TEXT}
      title={SET_AS_RINGTONE_TEXT}
      aria-busy={busy !== undefined}
      onClick={() => void setAs(RingtoneKind.ringtone)}
    >
      {busy !== undefined ? <ProgressRing size={22} color="inherit" /> : <PhoneInTalk fontSize="inherit" />}
    </IconButton>
  );
}

/** The single action used when the model offers neither notification nor alarm. */
export function setAsRingtoneAppBarAction(menu: SetAsMenuController, setAs: SetAsRoutine): AppBarAction {
  return new AppBarAction(
    () => <SetAsRingtoneIconButton menu={menu} setAs={setAs} />,
    {
      label: SET_AS_RINGTONE_TEXT,
      height: 48,
      content: <ListItemText primary={SET_AS_RINGTONE_TEXT} />,
      // No `closeDropDown` is passed, because this action opens no set-as menu that would need
      // closing.
      onSelect: () => void setAs(RingtoneKind.ringtone),
    },
    'set-as-ringtone',
  );
}
