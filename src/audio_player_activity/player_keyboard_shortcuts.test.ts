// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { playerKeyCommand, takesKeysItself } from './player_keyboard_shortcuts';

/**
 * A plain object is enough, since the function reads only these six fields. `more` is spread last
 * so that a row can override the defaults.
 */
const press = (key: string, more: Partial<KeyboardEvent> = {}) => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  ...more,
});

describe('playerKeyCommand', () => {
  // "?" is typed with Shift and still gives help, because it is matched before the Shift branch.
  // Shift with ArrowLeft enters that branch, matches neither n nor p, and gives undefined.
  it.each([
    [' ', {}, 'togglePlayback'],
    ['k', {}, 'togglePlayback'],
    ['K', {}, 'togglePlayback'],
    ['N', { shiftKey: true }, 'next'],
    ['n', { shiftKey: true }, 'next'], // caps lock on
    ['P', { shiftKey: true }, 'previous'],
    ['ArrowLeft', {}, 'seekBack'],
    ['ArrowRight', {}, 'seekForward'],
    ['ArrowRight', { repeat: true }, 'seekForward'],
    ['?', { shiftKey: true }, 'help'],
    // not these keys
    ['n', {}, undefined],
    ['p', {}, undefined],
    ['ArrowLeft', { shiftKey: true }, undefined],
    ['ArrowUp', {}, undefined],
    // the browser's and the system's own
    ['k', { ctrlKey: true }, undefined],
    ['ArrowLeft', { altKey: true }, undefined],
    ['N', { shiftKey: true, metaKey: true }, undefined],
    // a held Space would toggle on and off
    [' ', { repeat: true }, undefined],
    ['N', { shiftKey: true, repeat: true }, undefined],
  ] as const)('%j %j gives %s', (key, more, command) => {
    expect(playerKeyCommand(press(key, more))).toBe(command);
  });
});

describe('takesKeysItself', () => {
  // The element with id "t" stands for the focused one. The check looks at it and its ancestors,
  // which is why an svg inside a button counts, and a heading with only a tabindex does not.
  it.each([
    ['<div id="t">text</div>', false],
    ['<h2 id="t" tabindex="-1">Amber Window</h2>', false],
    ['<input id="t" type="search" aria-label="Search">', true],
    ['<textarea id="t"></textarea>', true],
    ['<div id="t" contenteditable="true"></div>', true],
    ['<div contenteditable="false"><span id="t"></span></div>', false],
    ['<button id="t">Play</button>', true],
    ['<button><svg id="t"></svg></button>', true],
    ['<a id="t" href="/about">About</a>', true],
    ['<span id="t" role="slider" tabindex="0"></span>', true],
    ['<ul role="menu"><li id="t" role="menuitem">1.25x</li></ul>', true],
    ['<div role="menu"><span id="t">inside a menu</span></div>', true],
    ['<ul role="listbox"><li id="t" role="option">Amber Window</li></ul>', true],
    ['<div role="dialog"><p id="t">Keyboard shortcuts</p></div>', true],
  ])('%s: %s', (html, expected) => {
    // Each row replaces the whole body. A snippet lacking id "t" would yield null and so pass as
    // false.
    document.body.innerHTML = html;
    expect(takesKeysItself(document.getElementById('t'))).toBe(expected);
  });

  it('leaves the page itself to the player', () => {
    // Key events go to the body when nothing has focus. Markup left by earlier rows does not
    // matter, as the search goes upwards only.
    expect(takesKeysItself(document.body)).toBe(false);
    expect(takesKeysItself(null)).toBe(false);
  });
});
