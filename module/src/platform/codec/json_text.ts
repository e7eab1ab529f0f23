import { MAX_NESTING_DEPTH } from './value_type';

/**
 * JSON text for decoded codec values, both ways. Service ids and cursors may be 64-bit
 * integers, which JS numbers cannot hold past 2^53: here such integers are `bigint`s, written
 * as their digits and read back exactly, where JSON.stringify throws and JSON.parse rounds.
 */

/**
 * Compact JSON text of a decoded value: `bigint`s as their digits, typed arrays as lists, `Map`s
 * as objects keyed by the keys' text; non-finite numbers and undefined values as JSON.stringify
 * writes them (null, or left out of an object).
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'function') return 'null';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return jsonText(Array.from(value as unknown as ArrayLike<number | bigint>));
  }
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  const members = entries
    .filter(([, member]) => member !== undefined && typeof member !== 'function')
    .map(([key, member]) => `${JSON.stringify(String(key))}:${jsonText(member)}`);
  return `{${members.join(',')}}`;
}

/**
 * Parses JSON text like JSON.parse (throwing SyntaxError for bad text), except that an integer
 * literal past the exactly representable range becomes a `bigint` with the same digits. Objects
 * and lists nested deeper than `MAX_NESTING_DEPTH` are refused with a SyntaxError too. The reader
 * keeps its open containers on a stack of its own and looks at each character a bounded number
 * of times, so no input costs more than linear time, and none recurses.
 */
export function parseJson(text: string): unknown {
  return new JsonReader(text).document();
}

/** An object or list still being read, with the key its next member goes under. */
type OpenContainer =
  | { isList: true; list: unknown[] }
  | { isList: false; object: Record<string, unknown>; key: string };

/** What `valueOrOpening` and `afterMember` give when a container's next member is to be read. */
const OPENED: unique symbol = Symbol('opened');

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
// JSON texts may not hold raw control characters, so the pattern must name them.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;

class JsonReader {
  private at = 0;
  private readonly open: OpenContainer[] = [];
  /** Where the next quote and backslash were last found (-1: none after that point; -2: not looked for). */
  private readonly found = { '"': -2, '\\': -2 };

  constructor(private readonly text: string) {}

  document(): unknown {
    for (;;) {
      let value = this.valueOrOpening();
      while (value !== OPENED) {
        const container = this.open[this.open.length - 1];
        if (!container) {
          this.skipSpace();
          if (this.at < this.text.length) this.fail('unexpected text after the value');
          return value;
        }
        if (container.isList) container.list.push(value);
        else setMember(container.object, container.key, value);
        value = this.afterMember(container);
      }
    }
  }

  /** A scalar or empty container; or OPENED after entering a container that has members. */
  private valueOrOpening(): unknown {
    this.skipSpace();
    switch (this.text[this.at]) {
      case '{':
        this.enter();
        if (this.closes('}')) return {};
        this.open.push({ isList: false, object: {}, key: this.key() });
        return OPENED;
      case '[':
        this.enter();
        if (this.closes(']')) return [];
        this.open.push({ isList: true, list: [] });
        return OPENED;
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  /**
   * After a member of `container`: on a comma, OPENED with the reader at the next member; on the
   * closing bracket, the finished container (taken off the stack) as the value just read.
   */
  private afterMember(container: OpenContainer): unknown {
    this.skipSpace();
    const next = this.text[this.at++];
    if (next === ',') {
      if (!container.isList) container.key = this.key();
      return OPENED;
    }
    const close = container.isList ? ']' : '}';
    if (next !== close) this.fail(`expected "," or "${close}"`, this.at - 1);
    this.open.pop();
    return container.isList ? container.list : container.object;
  }

  private enter(): void {
    if (this.open.length >= MAX_NESTING_DEPTH)
      this.fail(`nesting deeper than ${MAX_NESTING_DEPTH} levels`);
    this.at++;
  }

  /** A member's key and its colon. */
  private key(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== QUOTE) this.fail('expected a string');
    const key = this.string();
    this.skipSpace();
    if (this.text[this.at] !== ':') this.fail('expected ":"');
    this.at++;
    return key;
  }

  /** After a space: true (and consumed) when the container is empty. */
  private closes(close: string): boolean {
    this.skipSpace();
    if (this.text[this.at] !== close) return false;
    this.at++;
    return true;
  }

  /**
   * A string from its opening quote. Without escapes its end is the next quote, found with
   * indexOf; the next quote and backslash are looked for again only once the reader has passed
   * them, so the document is searched for each at most once. A string with escapes is walked
   * character by character to its end and decoded by JSON.parse, linear in that one token.
   */
  private string(): string {
    const { text } = this;
    const start = this.at;
    const quote = this.next('"', start + 1);
    if (quote < 0) return this.fail('unterminated string', text.length);
    const backslash = this.next('\\', start + 1);
    const escaped = backslash >= 0 && backslash < quote;
    const end = escaped ? this.endOfEscapedString(backslash) : quote;
    this.at = end + 1;
    const token = text.slice(start, this.at);
    const control = CONTROL.exec(token);
    if (control) this.fail('control character in a string', start + control.index);
    if (!escaped) return token.slice(1, -1);
    try {
      return JSON.parse(token) as string;
    } catch {
      return this.fail('bad escape in a string', start);
    }
  }

  /** The closing quote of a string, walking from a backslash inside it. */
  private endOfEscapedString(backslash: number): number {
    const { text } = this;
    for (let at = backslash; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) return at;
    }
    return this.fail('unterminated string', text.length);
  }

  /** The first `char` (a quote or a backslash) at or after `from`, or -1. */
  private next(char: '"' | '\\', from: number): number {
    const found = this.found[char];
    if (found === -1 || found >= from) return found;
    return (this.found[char] = this.text.indexOf(char, from));
  }

  private number(): number | bigint {
    const { text } = this;
    const start = this.at;
    if (text[this.at] === '-') this.at++;
    if (text[this.at] === '0') this.at++;
    else if (!this.digits()) this.fail('expected a value');
    let integral = true;
    if (text[this.at] === '.') {
      this.at++;
      if (!this.digits()) this.fail('expected a digit');
      integral = false;
    }
    if (text[this.at] === 'e' || text[this.at] === 'E') {
      this.at++;
      if (text[this.at] === '+' || text[this.at] === '-') this.at++;
      if (!this.digits()) this.fail('expected a digit');
      integral = false;
    }
    const literal = text.slice(start, this.at);
    const value = Number(literal);
    return integral && !Number.isSafeInteger(value) ? BigInt(literal) : value;
  }

  /** Skips a run of digits; false when there was none. */
  private digits(): boolean {
    const start = this.at;
    while (isDigit(this.text.charCodeAt(this.at))) this.at++;
    return this.at > start;
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('expected a value');
    this.at += word.length;
    return value;
  }

  private skipSpace(): void {
    const { text } = this;
    let code = text.charCodeAt(this.at);
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09)
      code = text.charCodeAt(++this.at);
  }

  private fail(reason: string, at = this.at): never {
    throw new SyntaxError(`JSON: ${reason} at position ${at}`);
  }
}

function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  // "__proto__" stays an own member, as JSON.parse makes it, instead of setting the prototype.
  if (key === '__proto__')
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else object[key] = value;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}
