/*
 * Draws the shortcut table from one constant list, a row for each action. Within a row,
 * alternative combinations are joined by "or" and the keys of one combination by "+", so Space and
 * K read "Space or K", while Shift and N read "Shift + N". The dialog keeps no open state of its
 * own: the parent passes `open`, and the Close button as well as the dialog's own dismissal call
 * `onClose`. Action texts serve as React keys and have to stay distinct.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Fragment, useId, type CSSProperties } from 'react';

// The keys that player_keyboard_shortcuts.ts takes, listed here so that this chunk needs none
// of the player's code. Each entry's combinations are alternatives.
const PLAYER_KEYS: readonly { readonly combos: readonly (readonly string[])[]; readonly action: string }[] = [
  { combos: [['Space'], ['K']], action: 'Play or pause' },
  { combos: [['Shift', 'N']], action: 'Next track' },
  { combos: [['Shift', 'P']], action: 'Previous track' },
  { combos: [['Left arrow']], action: 'Back 5 seconds' },
  { combos: [['Right arrow']], action: 'Forward 5 seconds' },
  { combos: [['?']], action: 'Show these keys' },
];

/**
 * Baseline alignment keeps the action text level with the key names despite the padding and border
 * around them.
 */
const cell: CSSProperties = { padding: '6px 16px 6px 0', textAlign: 'start', verticalAlign: 'baseline' };
/**
 * The minimum width keeps one-letter keys such as K from shrinking to slivers. `font: 'inherit'`
 * replaces the browser's monospace default for `kbd`, and `currentColor` lets the border follow
 * the theme's text colour.
 */
const kbd: CSSProperties = {
  display: 'inline-block',
  minWidth: '1.6em',
  padding: '1px 6px',
  border: '1px solid currentColor',
  borderRadius: 4,
  font: 'inherit',
  textAlign: 'center',
};

/** The small dialog that "?" opens: the player's keys and what they do. */
export function KeyboardShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Links the dialog to its title for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Keyboard shortcuts</DialogTitle>
      <DialogContent>
        <table style={{ borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th scope="col" style={cell}>
                Key
              </th>
              <th scope="col" style={cell}>
                Action
              </th>
            </tr>
          </thead>
          <tbody>
            {PLAYER_KEYS.map(({ combos, action }) => (
              <tr key={action}>
                <td style={cell}>
                  {combos.map((combo, i) => (
                    <Fragment key={combo.join('+')}>
                      {i > 0 && ' or '}
                      {combo.map((key, j) => (
                        <Fragment key={key}>
                          {j > 0 && ' + '}
                          <kbd style={kbd}>{key}</kbd>
                        </Fragment>
                      ))}
                    </Fragment>
                  ))}
                </td>
                <td style={cell}>{action}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
