import { useCallback, useState } from 'react';
import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { usePlayerKeyboardShortcuts } from './player_keyboard_shortcuts';

// Fetched at the first "?", never on the way to the player's first sound.
const shortcutsDialog = lazyPart(() =>
  import('./keyboard_shortcuts_dialog').then((m) => m.KeyboardShortcutsDialog),
);

/** The player screen's desktop keys, and their dialog once "?" has asked for it. */
export function PlayerKeyboardShortcuts({ route }: { route: string }) {
  const cubit = ActivePlayerCubitScope.use();
  const [open, setOpen] = useState(false);
  const [asked, setAsked] = useState(false);
  const show = useCallback(() => {
    setAsked(true);
    setOpen(true);
  }, []);
  usePlayerKeyboardShortcuts(cubit, route, show);
  return asked ? <shortcutsDialog.Part open={open} onClose={() => setOpen(false)} /> : null;
}
