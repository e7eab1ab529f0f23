/**
 * Whether text is typed on a touch keyboard: then the return key makes a new line and only the
 * send button sends. With a fine pointer (a desk browser, a tablet with a keyboard and a mouse)
 * Enter sends, as people expect from chat on a computer.
 */
export function typesOnTouchKeyboard(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}
