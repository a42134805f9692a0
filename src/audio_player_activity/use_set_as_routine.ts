import { playlistIndexOfShownTrack } from '../audio_utilities/active_player_state';
import { useCallback, useEffect, useRef } from 'react';
import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { ContentSource } from '../content_source/content_source';
import { PlatformException } from '../platform/method_channel/platform_exception';
import { useSnackBarMessenger } from '../toolkit/messenger/scaffold_messenger';
import type { ThemeData } from '../toolkit/theme/theme_data';
import { RingtoneKind, ringtoneKindInfo } from './ringtone_kind';
import type { RingtoneUtilities, SavedTone } from './ringtone_utilities';
import type { SetAsMenuController } from './set_as_menu_controller';

export const SET_AS_FAILED_TEXT = 'Error. Something went wrong';
/** How the phone's side says that the app may not change system settings. */
export const WRITE_SETTINGS_DENIED_ENDING =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

const SOUND_NAMES: Readonly<Record<RingtoneKind, string>> = {
  [RingtoneKind.ringtone]: 'ringtone',
  [RingtoneKind.notification]: 'notification sound',
  [RingtoneKind.alarm]: 'alarm sound',
};

/** What the snack bar says when the file was saved instead of set. */
export function savedToneText(kind: RingtoneKind, saved: SavedTone): string {
  // A desktop has no sound settings that take a file: saying where it went is all there is.
  if (!saved.onPhone) return `Saved the track as ${saved.savedAs} in your downloads`;
  return `Saved ${saved.savedAs}: set it as your ${SOUND_NAMES[kind]} in your phone's sound settings`;
}

const loadRingtoneUtilities = () => import('./ringtone_utilities').then((m) => m.RingtoneUtilities);

export interface SetAsOptions {
  /** Close the open menu afterwards. */
  readonly closeDropDown?: boolean;
  /** Which track of the list; by default the one the screen shows. */
  readonly indexMediaItem?: number;
}

export type SetAsRoutine = (kind: RingtoneKind, options?: SetAsOptions) => Promise<void>;

/**
 * The set-as routine of one player screen. It never fails outward and never changes the
 * controller; one operation runs at a time.
 */
export function useSetAsRoutine(
  cubit: ActivePlayerCubit<ContentSource>,
  theme: ThemeData,
  menu: SetAsMenuController,
  utilities?: RingtoneUtilities,
): SetAsRoutine {
  const messenger = useSnackBarMessenger();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const latest = useRef({ theme, utilities });
  useEffect(() => {
    latest.current = { theme, utilities };
  });

  return useCallback<SetAsRoutine>(
    async (kind, options = {}) => {
      if (menu.snapshot.busy !== undefined) return;
      const { theme: screenTheme } = latest.current;
      const showFailure = () => {
        if (!shown.current) return;
        const scheme = screenTheme.colorScheme;
        messenger.showSnackBar(SET_AS_FAILED_TEXT, {
          backgroundColor: scheme.error,
          textStyle: screenTheme.textTheme.titleMedium.copyWith({ color: scheme.onError }),
          role: 'alert',
        });
      };
      menu.setBusy(kind);
      try {
        const state = cubit.state;
        const index = options.indexMediaItem ?? playlistIndexOfShownTrack(state);
        const item = state.inactiveQueue[index];
        if (!item) throw new Error(`There is no track ${index} in the list`);
        // The copying and saving code comes at the first use, not with the screen.
        const ringtones = latest.current.utilities ?? new (await loadRingtoneUtilities())();
        const result = await ringtones.setAs(kind, item);
        if (result === true) {
          messenger.showSnackBar(`${ringtoneKindInfo(kind).label} set`);
        } else if (result) {
          // A browser saved the file; only the phone's own settings can make it the sound.
          messenger.showSnackBar(savedToneText(kind, result));
        } else {
          showFailure();
          console.debug(`Ringtone not set. setRingtone() result: ${result}`);
        }
      } catch (error) {
        if (error instanceof PlatformException) {
          if (!error.message.endsWith(WRITE_SETTINGS_DENIED_ENDING)) {
            showFailure();
            console.debug(`Ringtone set exception: ${error.message}`);
          }
        } else {
          showFailure();
          console.debug(`Ringtone set exception: ${String(error)}`);
        }
      } finally {
        menu.setBusy(undefined);
        if (options.closeDropDown && shown.current) menu.close();
      }
    },
    [cubit, menu, messenger],
  );
}
