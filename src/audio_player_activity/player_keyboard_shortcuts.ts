import { useEffect, useRef } from 'react';
import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import { skipTrack } from '../audio_widgets/track_skip';
import { canSkip } from '../audio_widgets/track_skip_rule';
import type { ContentSource } from '../content_source/content_source';
import { useIsTopRoute } from '../toolkit/navigator/navigator';
import { togglePlayback } from './start_or_resume';

/** How far the arrow keys seek. */
export const KEY_SEEK_MS = 5000;

export type PlayerKeyCommand = 'togglePlayback' | 'next' | 'previous' | 'seekBack' | 'seekForward' | 'help';

type KeyPress = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey' | 'repeat'>;

/** The command a key press asks for, if any; a held key repeats only the seeks. */
export function playerKeyCommand(press: KeyPress): PlayerKeyCommand | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  const key = press.key;
  let command: PlayerKeyCommand | undefined;
  if (key === '?') command = 'help';
  else if (press.shiftKey) {
    const letter = key.toLowerCase();
    if (letter === 'n') command = 'next';
    else if (letter === 'p') command = 'previous';
  } else if (key === ' ' || key === 'k' || key === 'K') command = 'togglePlayback';
  else if (key === 'ArrowLeft') command = 'seekBack';
  else if (key === 'ArrowRight') command = 'seekForward';
  if (press.repeat && command !== 'seekBack' && command !== 'seekForward') return undefined;
  return command;
}

// What takes keys for itself: text, buttons and links (Space presses them), sliders, menus,
// lists and dialogs (arrows move in them).
const TAKES_KEYS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable]:not([contenteditable="false"])',
  ...[
    'button',
    'link',
    'textbox',
    'searchbox',
    'combobox',
    'slider',
    'spinbutton',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menu',
    'menubar',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'listbox',
    'option',
    'dialog',
    'alertdialog',
  ].map((role) => `[role="${role}"]`),
].join(',');

/** Whether the key goes to the focused element rather than to the player. */
export function takesKeysItself(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  return (target as Element).closest(TAKES_KEYS) !== null;
}

type PlayerCubit = ActivePlayerCubit<ContentSource>;

/** Carries out a command on the shown player, by the same rules as its controls. */
export function runPlayerKeyCommand(cubit: PlayerCubit, route: string, command: PlayerKeyCommand): void {
  const state = cubit.state;
  switch (command) {
    case 'togglePlayback':
      togglePlayback(cubit, route);
      return;
    case 'next':
    case 'previous':
      if (canSkip(state, command)) skipTrack(cubit, command);
      return;
    case 'seekBack':
    case 'seekForward': {
      if (!state.isPlayerActive || state.duration <= 0) return;
      const now = cubit.handlerHolder?.audioHandler?.player.position ?? state.position;
      const step = command === 'seekBack' ? -KEY_SEEK_MS : KEY_SEEK_MS;
      const target = Math.min(state.duration, Math.max(0, now + step));
      cubit.seekTo(target).catch((error: unknown) => console.warn('Seeking failed', error));
      return;
    }
    case 'help':
      return;
  }
}

/**
 * The desktop keys of a player screen while it is on top, taken only when focus is on nothing
 * that takes the key itself (and after the focused element had its chance to take it).
 */
export function usePlayerKeyboardShortcuts(cubit: PlayerCubit, route: string, showHelp: () => void): void {
  const isTop = useIsTopRoute();
  const showHelpRef = useRef(showHelp);
  showHelpRef.current = showHelp;
  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || takesKeysItself(event.target)) return;
      const command = playerKeyCommand(event);
      if (!command) return;
      event.preventDefault();
      if (command === 'help') showHelpRef.current();
      else runPlayerKeyCommand(cubit, route, command);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop, cubit, route]);
}
