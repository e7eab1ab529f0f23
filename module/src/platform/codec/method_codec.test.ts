/*
 * Pins the bytes of method calls and reply envelopes, and checks what reading them returns or
 * throws. A call is a text name followed by one argument. A reply starts with a tag byte: 0 is
 * followed by the result, 1 by a code, a message, details and optionally a stack trace, which the
 * decoder throws as a PlatformException. The base64 helpers are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  CodecFormatError,
  PlatformException,
  base64ToBytes,
  bytesToBase64,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '.';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const compact = (text: string) => text.replace(/\s+/g, '');
const fromHex = (text: string) => new Uint8Array(Buffer.from(compact(text), 'hex'));

function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a missing throw fails the test instead of being caught and returned
  // as the error.
  throw new Error('expected a throw');
}

describe('method calls', () => {
  it('writes the name as a text value and then the argument', () => {
    expect(hex(encodeMethodCall('abc', null))).toBe('070361626300');
  });

  it('reads back the method and its argument', () => {
    // The argument mixes non-ASCII text, an integer past 32 bits and a real, whose padding depends
    // on the length of the method name before it.
    const args = { text: '复制', n: 2 ** 40, list: [1.25] };
    expect(decodeMethodCall(encodeMethodCall('Clipboard.setData', args))).toEqual({
      method: 'Clipboard.setData',
      args,
    });
  });

  // In order: an int32 where the name belongs, a message that ends after the name, and one byte
  // left after a null argument.
  it.each([
    ['a name that is not a text', '03 01000000 00'],
    ['a call without an argument', '07 01 61'],
    ['trailing bytes', '07 01 61 00 00'],
  ])('refuses %s', (_name, input) => {
    expect(() => decodeMethodCall(fromHex(input))).toThrow(CodecFormatError);
  });
});

describe('reply envelopes', () => {
  it('returns the value of a success envelope', () => {
    expect(hex(encodeSuccessEnvelope(true))).toBe('0001');
    expect(decodeEnvelope(encodeSuccessEnvelope({ a: [1.5] }))).toEqual({ a: [1.5] });
  });

  it('aligns a real in a success envelope from the envelope byte', () => {
    // The tag is at offset 0 and the real's type byte at 1, so six zeros lead to offset 8; a real
    // encoded without a tag gets seven.
    expect(hex(encodeSuccessEnvelope(1.5))).toBe(compact('00 06 000000000000 000000000000f83f'));
  });

  it('throws a 3-value error envelope as a PlatformException without a stack trace', () => {
    const bytes = encodeErrorEnvelope('E1', 'went wrong', { why: 1 });
    const message = hex(new TextEncoder().encode('went wrong'));
    // With no stack trace given, the message ends after the details: no null is written in its
    // place, and the decoder reports null by itself.
    expect(hex(bytes)).toBe(compact(`01 0702 4531 070a ${message} 0d01 0703 776879 03 01000000`));
    const error = thrownBy(() => decodeEnvelope(bytes)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.message, error.details, error.stacktrace]).toEqual([
      'E1',
      'went wrong',
      { why: 1 },
      null,
    ]);
  });

  it('throws a 4-value error envelope with its stack trace', () => {
    const error = thrownBy(() =>
      decodeEnvelope(encodeErrorEnvelope('E2', null, null, 'at x')),
    ) as PlatformException;
    // The null message is read through `sentMessage`, which keeps it apart from an empty text.
    expect([error.code, error.sentMessage, error.details, error.stacktrace]).toEqual([
      'E2',
      null,
      null,
      'at x',
    ]);
  });

  // After its code, the error with trailing bytes holds four nulls: message, details and stack
  // trace take three, and the fourth is left over.
  it.each([
    ['an empty reply', ''],
    ['an unknown tag', '02 00'],
    ['a code that is not a text', '01 03 01000000 00 00'],
    ['a message that is not a text', '01 0701 45 01 00'],
    ['trailing bytes after an error', '01 0701 45 00 00 00 00'],
    ['trailing bytes after a success', '00 00 00'],
  ])('refuses %s with a CodecFormatError', (_name, input) => {
    expect(() => decodeEnvelope(fromHex(input))).toThrow(CodecFormatError);
  });
});

describe('base64', () => {
  it('encodes with the standard alphabet and padding, and back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The byte 0xfb starts with the bits 111110, which is 62 and so "+" in the standard alphabet;
    // the URL-safe one would give "-". Four bytes leave one over after a group of three, hence the
    // two "=".
    expect(bytesToBase64(new Uint8Array([1, 2, 3, 0xfb]))).toBe('AQID+w==');
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
    expect(base64ToBytes('')).toEqual(new Uint8Array(0));
  });

  it('refuses text that is not base64', () => {
    // Four characters are a valid length, so only the characters themselves can cause the refusal.
    expect(() => base64ToBytes('@@@@')).toThrow(CodecFormatError);
  });
});
