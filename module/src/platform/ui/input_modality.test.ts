/*
 * Checks when focusOnOpen marks its target with data-quiet-focus, by sending touches and keys
 * through the document listeners that watchInputModality installs. The last kind of input is kept
 * in a module variable that outlives a case, so each case sends its own input before moving the
 * focus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { focusOnOpen, watchInputModality } from './input_modality';

describe('focus moved for what has just opened', () => {
  let stop: () => void;
  let field: HTMLTextAreaElement;
  let target: HTMLButtonElement;
  beforeEach(() => {
    stop = watchInputModality();
    field = document.createElement('textarea');
    target = document.createElement('button');
    document.body.append(field, target);
  });
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  const quiet = () => target.hasAttribute('data-quiet-focus');
  const key = (on: Element, name: string) =>
    on.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  const touch = () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));

  // Most rows touch first, so the key alone decides the outcome: a letter or Enter in the textarea
  // leaves the touch in force, while Tab there, or a key outside a field, switches to keys.
  it.each<[string, () => void, boolean]>([
    ['after a touch', touch, true],
    ['after a letter typed in a text field', () => (touch(), key(field, 'a')), true],
    ['after Enter in a text field', () => (touch(), key(field, 'Enter')), true],
    ['after Tab in a text field', () => (touch(), key(field, 'Tab')), false],
    ['after Shift+F10 on a message', () => (touch(), key(document.body, 'F10')), false],
    [
      'after an arrow key outside a field',
      () => (touch(), key(document.body, 'ArrowRight')),
      false,
    ],
    ['after keys, then a touch', () => (key(document.body, 'Tab'), touch()), true],
  ])('%s: quiet %s', (_name, act, expected) => {
    act();
    focusOnOpen(target);
    expect(document.activeElement).toBe(target);
    expect(quiet()).toBe(expected);
  });

  it('shows the ring again once keys are used or the focus leaves', () => {
    touch();
    focusOnOpen(target);
    // This key removes the mark and also records key use, so another touch is needed before the
    // focus can be quiet again.
    key(target, 'ArrowRight');
    expect(quiet()).toBe(false);
    touch();
    focusOnOpen(target);
    expect(quiet()).toBe(true);
    target.blur();
    expect(quiet()).toBe(false);
  });
});
