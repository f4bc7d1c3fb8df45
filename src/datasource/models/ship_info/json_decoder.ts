// A strict JSON decoder that keeps what JSON.parse loses: whether a number was written as an integer.
// Numbers come out as plain numbers, except a number written with a fraction or an exponent whose value
// is whole (3.0, 1e3): that one comes out as a LosslessNumber holding its text, so that it is not
// taken for an integer. A value that is not whole (2.5) cannot be taken for one anyway.
// `JsonCursor` also lets a reader walk the text member by member and build its own values.
//
// lossless-json's own parser keeps every number's text too, but is several times slower than this on
// the multi-megabyte data files; its LosslessNumber and stringify are what the records use.
import { LosslessNumber } from 'lossless-json';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

// Exact powers of ten: an integer below 2^53 divided or multiplied by one of them rounds correctly.
const powersOfTen = Array.from({ length: 23 }, (_, k) => 10 ** k);

const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

const KEY_SLOTS = 1024;

/**
 * A reader over JSON text. `value()` decodes the next value whole; the other steps walk objects and
 * arrays member by member, so a caller can build its own values without the intermediate objects.
 */
export class JsonCursor {
  private i = 0;
  private readonly n: number;
  // Keys repeat in every element: a key seen before is reused instead of cut again from the text.
  private readonly keys = new Array<string | undefined>(KEY_SLOTS).fill(undefined);

  constructor(private readonly text: string) {
    this.n = text.length;
  }

  /** Fails unless only white space is left. */
  end(): void {
    this.skipSpace();
    if (this.i < this.n) this.fail('End of text expected');
  }

  /** The code of the next character after white space (NaN at the end). */
  peek(): number {
    this.skipSpace();
    return this.text.charCodeAt(this.i);
  }

  /** Enters the object that comes next; false (and past it) when it is empty. */
  openObject(): boolean {
    if (this.peek() !== OPEN_BRACE) this.fail('{ expected');
    this.i++;
    if (this.peek() !== CLOSE_BRACE) return true;
    this.i++;
    return false;
  }

  /** The key of the next member, up to and past its colon. */
  key(): string {
    if (this.peek() !== QUOTE) this.fail('Key expected');
    const key = this.readKey();
    if (this.peek() !== COLON) this.fail('Colon expected');
    this.i++;
    return key;
  }

  /**
   * Takes the next member's key and colon when the key is `key` written without escapes, given as
   * `quoted` (the key between double quotes); otherwise moves nothing and gives false.
   */
  keyIs(quoted: string): boolean {
    this.skipSpace();
    if (!this.text.startsWith(quoted, this.i)) return false;
    const after = this.i + quoted.length;
    this.i = after;
    if (this.peek() === COLON) {
      this.i++;
      return true;
    }
    this.i = after - quoted.length;
    return false;
  }

  /** After a member's value: true when another member follows, false past the closing brace. */
  nextMember(): boolean {
    const c = this.peek();
    this.i++;
    if (c === COMMA) return true;
    if (c === CLOSE_BRACE) return false;
    this.i--;
    return this.fail('Comma or } expected');
  }

  /** Enters the array that comes next; false (and past it) when it is empty. */
  openArray(): boolean {
    if (this.peek() !== OPEN_BRACKET) this.fail('[ expected');
    this.i++;
    if (this.peek() !== CLOSE_BRACKET) return true;
    this.i++;
    return false;
  }

  /** After an element: true when another element follows, false past the closing bracket. */
  nextElement(): boolean {
    const c = this.peek();
    this.i++;
    if (c === COMMA) return true;
    if (c === CLOSE_BRACKET) return false;
    this.i--;
    return this.fail('Comma or ] expected');
  }

  private fail(what: string): never {
    throw new SyntaxError(this.i < this.n ? `${what} at position ${this.i}` : `${what} at end of text`);
  }

  private skipSpace(): void {
    const text = this.text;
    let j = this.i;
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === 32 || c === 10 || c === 13 || c === 9) j++;
      else break;
    }
    this.i = j;
  }

  /** Decodes the next value whole. */
  value(): unknown {
    this.skipSpace();
    const c = this.text.charCodeAt(this.i);
    if (c === QUOTE) return this.string();
    if (c === OPEN_BRACE) return this.object();
    if (c === OPEN_BRACKET) return this.array();
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
    if (c === 116) return this.literal('true', true);
    if (c === 102) return this.literal('false', false);
    if (c === 110) return this.literal('null', null);
    return this.fail('Value expected');
  }

  private literal(word: string, value: boolean | null): boolean | null {
    if (!this.text.startsWith(word, this.i)) this.fail('Unexpected character');
    this.i += word.length;
    return value;
  }

  /** The end of the string starting at i (after its opening quote), or -1 when it holds an escape. */
  private plainEnd(start: number): number {
    const text = this.text;
    const n = this.n;
    let j = start;
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) return j;
      if (c === BACKSLASH) return -1;
      if (c < 32 || j >= n) {
        this.i = j;
        this.fail('Unterminated string or control character');
      }
      j++;
    }
  }

  private string(): string {
    const start = this.i + 1;
    const end = this.plainEnd(start);
    if (end < 0) return this.escapedString(start);
    this.i = end + 1;
    return this.text.slice(start, end);
  }

  private readKey(): string {
    const start = this.i + 1;
    const end = this.plainEnd(start);
    if (end < 0) return this.escapedString(start);
    this.i = end + 1;
    const text = this.text;
    const length = end - start;
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & (KEY_SLOTS - 1);
    const known = this.keys[slot];
    if (known !== undefined && known.length === length && text.startsWith(known, start)) return known;
    const key = text.slice(start, end);
    this.keys[slot] = key;
    return key;
  }

  private escapedString(start: number): string {
    const text = this.text;
    const n = this.n;
    let j = start;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) break;
      if (c < 32 || j >= n) {
        this.i = j;
        this.fail('Unterminated string or control character');
      }
      if (c === BACKSLASH) {
        const e = text.charAt(j + 1);
        const plain = escapes[e];
        if (plain !== undefined) {
          out += plain;
          j += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(j + 2, j + 6))) {
          out += String.fromCharCode(Number.parseInt(text.slice(j + 2, j + 6), 16));
          j += 6;
        } else {
          this.i = j;
          this.fail('Bad escape');
        }
      } else {
        const from = j;
        for (;;) {
          const d = text.charCodeAt(j);
          if (d === QUOTE || d === BACKSLASH || d < 32 || j >= n) break;
          j++;
        }
        out += text.slice(from, j);
      }
    }
    this.i = j + 1;
    return out;
  }

  private number(): number | LosslessNumber {
    const text = this.text;
    const start = this.i;
    let j = start;
    const negative = text.charCodeAt(j) === MINUS;
    if (negative) j++;
    // The digits as one integer while it stays exact (15 digits), and how many of them follow the dot.
    let mantissa = 0;
    let significant = 0;
    let c = text.charCodeAt(j);
    if (c === ZERO) {
      c = text.charCodeAt(++j);
    } else if (c > ZERO && c <= NINE) {
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        significant++;
        c = text.charCodeAt(++j);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.i = j;
      this.fail('Digit expected');
    }
    let whole = true;
    let fraction = 0;
    if (c === DOT) {
      whole = false;
      c = text.charCodeAt(++j);
      if (!(c >= ZERO && c <= NINE)) {
        this.i = j;
        this.fail('Digit expected');
      }
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        if (mantissa !== 0) significant++;
        fraction++;
        c = text.charCodeAt(++j);
      } while (c >= ZERO && c <= NINE);
    }
    let exponent = 0;
    if (c === 101 || c === 69) {
      whole = false;
      c = text.charCodeAt(++j);
      const expNegative = c === MINUS;
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++j);
      if (!(c >= ZERO && c <= NINE)) {
        this.i = j;
        this.fail('Digit expected');
      }
      do {
        exponent = exponent * 10 + (c - ZERO);
        c = text.charCodeAt(++j);
      } while (c >= ZERO && c <= NINE);
      if (expNegative) exponent = -exponent;
    }
    this.i = j;
    const scale = exponent - fraction;
    let value: number;
    if (significant <= 15 && scale >= -22 && scale <= 22) {
      value = scale < 0 ? mantissa / powersOfTen[-scale]! : mantissa * powersOfTen[scale]!;
      if (negative) value = -value;
    } else {
      value = Number(text.slice(start, j));
    }
    if (whole || !Number.isInteger(value)) return value;
    return new LosslessNumber(text.slice(start, j));
  }

  private object(): Record<string, unknown> {
    const obj: Record<string, unknown> = {};
    if (!this.openObject()) return obj;
    for (;;) {
      const key = this.key();
      const value = this.value();
      // A plain assignment to "__proto__" would replace the prototype instead of adding a key.
      if (key === '__proto__') Object.defineProperty(obj, key, { value, enumerable: true, writable: true });
      else obj[key] = value;
      if (!this.nextMember()) return obj;
    }
  }

  private array(): unknown[] {
    const list: unknown[] = [];
    if (!this.openArray()) return list;
    for (;;) {
      list.push(this.value());
      if (!this.nextElement()) return list;
    }
  }
}

/** Decodes JSON text; a repeated key keeps its last value. Throws SyntaxError on anything but JSON. */
export function decodeJson(text: string): unknown {
  const cursor = new JsonCursor(text);
  const value = cursor.value();
  cursor.end();
  return value;
}
