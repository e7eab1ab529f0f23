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
 * literal past the exactly representable range becomes a `bigint` with the same digits.
 */
export function parseJson(text: string): unknown {
  return new JsonReader(text).document();
}

const SPACE = /[ \t\n\r]*/y;
// JSON texts may not hold raw control characters, so the pattern must name them.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]+|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

class JsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private value(): unknown {
    this.skipSpace();
    switch (this.text[this.at]) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      default:
        return this.text[this.at] === '-' || isDigit(this.text[this.at])
          ? this.number()
          : JSON.parse(this.token(LITERAL, 'a value')[0]);
    }
  }

  private object(): Record<string, unknown> {
    this.at++;
    const object: Record<string, unknown> = {};
    if (this.closes('}')) return object;
    do {
      this.skipSpace();
      const key = this.string();
      this.skipSpace();
      this.expect(':');
      // A key such as "__proto__" stays an own member, as JSON.parse makes it.
      Object.defineProperty(object, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } while (this.continues('}'));
    return object;
  }

  private list(): unknown[] {
    this.at++;
    const list: unknown[] = [];
    if (this.closes(']')) return list;
    do list.push(this.value());
    while (this.continues(']'));
    return list;
  }

  private string(): string {
    return JSON.parse(this.token(STRING, 'a string')[0]) as string;
  }

  private number(): number | bigint {
    const [literal, fraction, exponent] = this.token(NUMBER, 'a number');
    const value = Number(literal);
    const integral = fraction === undefined && exponent === undefined;
    return integral && !Number.isSafeInteger(value) ? BigInt(literal) : value;
  }

  /** After an opening bracket: true (and consumed) when the container is empty. */
  private closes(close: string): boolean {
    this.skipSpace();
    if (this.text[this.at] !== close) return false;
    this.at++;
    return true;
  }

  /** After a member: true on a comma, false on the closing bracket. */
  private continues(close: string): boolean {
    this.skipSpace();
    const next = this.text[this.at];
    this.at++;
    if (next === ',') return true;
    if (next !== close) this.fail(`expected "," or "${close}"`, this.at - 1);
    return false;
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) this.fail(`expected "${char}"`);
    this.at++;
  }

  private token(pattern: RegExp, what: string): RegExpExecArray {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (!match) this.fail(`expected ${what}`);
    this.at = pattern.lastIndex;
    return match;
  }

  private skipSpace(): void {
    SPACE.lastIndex = this.at;
    SPACE.exec(this.text);
    this.at = SPACE.lastIndex;
  }

  private fail(reason: string, at = this.at): never {
    throw new SyntaxError(`JSON: ${reason} at position ${at}`);
  }
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}
