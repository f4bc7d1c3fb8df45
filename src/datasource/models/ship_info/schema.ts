// The one declarative way the ship-data records state their keys and kinds. A record is a table of
// key -> kind; reading and writing follow the table, so no record has parsing code of its own. A
// record reads from a decoded object (fromJson) or straight from the text of a file (parseFrom, which
// skips the intermediate objects); both apply the same kinds.
//
// Integers and reals are told apart by how the number was written: 3 is an integer, 3.0 and 1e3 are
// not. JSON.parse loses that, so the files go through our own decoder (json_decoder), which gives a
// whole number written with a fraction or exponent as a LosslessNumber holding its text and every
// other number as a plain number. toJson writes reals the same way, so 12.0 stays 12.0.
import { LosslessNumber } from 'lossless-json';
import { type JsonMap, JsonTypeError } from '../json_reader';
import { decodeJson, JsonCursor } from './json_decoder';

/** A failed read, with the path of keys and list positions that leads to the bad value. */
export class ShipDataError extends JsonTypeError {
  override name = 'ShipDataError';
  private readonly segments: string[] = [];

  constructor(readonly detail: string) {
    super(detail);
  }

  // Only written to the console, with the file it was read from.
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }

  /** Puts one outer step (a key, or a list position as "[i]") in front of the path. */
  within(segment: string): this {
    this.segments.unshift(segment);
    const path = this.segments.map((s, i) => (i === 0 || s.startsWith('[') ? s : `.${s}`)).join('');
    this.message = `${path}: ${this.detail}`;
    return this;
  }
}

export type KindTag =
  'text' | 'integer' | 'real number' | 'boolean' | 'record' | 'list' | 'list of texts' | 'enumeration';

/** How one key is read and written. `read` gets undefined for an absent key. */
export interface Kind<T> {
  readonly tag: KindTag;
  readonly optional: boolean;
  /** The record class of a record or list kind. */
  readonly of?: RecordClass;
  /** The texts of an enumeration kind. */
  readonly texts?: readonly string[];
  /** From a decoded JSON value. */
  read(value: unknown): T;
  /** Straight from the text at the cursor, by the same rules as `read`. */
  parse(cursor: JsonCursor): T;
  write(value: T): unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds kinds of every value type
export type Fields = Readonly<Record<string, Kind<any>>>;

export type RecordValues<F extends Fields> = { -readonly [K in keyof F]: F[K] extends Kind<infer T> ? T : never };

/** What every record class offers: reading from a JSON object or from text, and its table. */
export interface RecordClass<R = unknown> {
  readonly fields: Fields;
  fromJson(json: unknown): R;
  /** Reads the object at the cursor, by the same rules as `fromJson`. */
  parseFrom(cursor: JsonCursor): R;
}

export interface ShipRecord {
  /** The JSON object of the record: every key of its table in table order, a missing value as null. */
  toJson(): JsonMap;
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'number') return `number ${value}`;
  if (value instanceof LosslessNumber) return `number ${value.value}`;
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function refuse(expected: string, value: unknown): never {
  throw new ShipDataError(`expected ${expected}, got ${describe(value)}`);
}

/** A JSON object of a decoded file or of a `toJson` result (never an array or a number). */
function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber);
}

const integerText = /^-?\d+$/;

function readInteger(value: unknown): number {
  // A plain number stands for its shortest written form, so 3 counts as written without a fraction.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value instanceof LosslessNumber && integerText.test(value.value)) {
    const n = Number(value.value);
    if (Number.isSafeInteger(n)) return n;
  }
  return refuse('integer', value);
}

function readReal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof LosslessNumber) {
    const n = Number.parseFloat(value.value);
    if (Number.isFinite(n)) return n;
  }
  return refuse('real number', value);
}

/**
 * A real number as the decoder gives one: a whole value as a LosslessNumber with a fraction (12.0), so
 * that it is written and read back as a real; any other value as a plain number, which is written
 * with its fraction anyway.
 */
function writeReal(n: number): number | LosslessNumber {
  if (!Number.isInteger(n)) return n;
  const text = Object.is(n, -0) ? '-0' : String(n);
  return new LosslessNumber(text.includes('e') ? text : `${text}.0`);
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : refuse('text', value);
}

function readBoolean(value: unknown): boolean {
  return typeof value === 'boolean' ? value : refuse('boolean', value);
}

function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) refuse('list of texts', value);
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string')
      throw new ShipDataError(`expected text, got ${describe(value[i])}`).within(`[${i}]`);
  }
  return value.slice();
}

function readList<R>(cls: RecordClass<R>, value: unknown): R[] {
  if (!Array.isArray(value)) refuse('list', value);
  const out = new Array<R>(value.length);
  let i = 0;
  try {
    for (; i < value.length; i++) out[i] = cls.fromJson(value[i]);
  } catch (e) {
    throw e instanceof ShipDataError ? e.within(`[${i}]`) : e;
  }
  return out;
}

function parseList<R>(cls: RecordClass<R>, cursor: JsonCursor): R[] {
  if (cursor.peek() !== OPEN_BRACKET) return readList(cls, cursor.value());
  const out: R[] = [];
  if (!cursor.openArray()) return out;
  try {
    do {
      out.push(cls.parseFrom(cursor));
    } while (cursor.nextElement());
  } catch (e) {
    throw e instanceof ShipDataError ? e.within(`[${out.length}]`) : e;
  }
  return out;
}

const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;
const LETTER_N = 110;

const same = <T>(v: T): T => v;

// Plain values are decoded whole and then read; only records and lists are built from the text.
function required<T>(
  tag: KindTag,
  read: (v: unknown) => T,
  write: (v: T) => unknown,
  extra: Partial<Kind<T>> = {},
): Kind<T> {
  return { tag, optional: false, read, write, parse: (cursor) => read(cursor.value()), ...extra };
}

function optional<T>(kind: Kind<T>): Kind<T | null> {
  return {
    ...kind,
    optional: true,
    read: (v) => (v === undefined || v === null ? null : kind.read(v)),
    parse: (cursor) => (cursor.peek() === LETTER_N ? (cursor.value() as null) : kind.parse(cursor)),
    write: (v) => (v === null ? null : kind.write(v)),
  };
}

export const text: Kind<string> = required('text', readText, same);
export const optText: Kind<string | null> = optional(text);
export const int: Kind<number> = required('integer', readInteger, same);
export const optInt: Kind<number | null> = optional(int);
export const real: Kind<number> = required('real number', readReal, writeReal);
export const optReal: Kind<number | null> = optional(real);
export const bool: Kind<boolean> = required('boolean', readBoolean, same);
export const optBool: Kind<boolean | null> = optional(bool);
export const texts: Kind<string[]> = required('list of texts', readTexts, (v) => v.slice());
/** A list of texts that reads as an empty list when absent or null. */
export const textsOrEmpty: Kind<string[]> = required(
  'list of texts',
  (v) => (v === undefined || v === null ? [] : readTexts(v)),
  texts.write,
);

/** A record class as the kinds name it: its instances' type is what the kind reads. */
export type RecordType = (abstract new (values: never) => ShipRecord) & RecordClass;

export function record<C extends RecordType>(cls: C): Kind<InstanceType<C>> {
  const read = (v: unknown) => cls.fromJson(v) as InstanceType<C>;
  return required('record', read, (v) => v.toJson(), {
    of: cls,
    parse: (cursor) =>
      cursor.peek() === OPEN_BRACE ? (cls.parseFrom(cursor) as InstanceType<C>) : read(cursor.value()),
  });
}

export function optRecord<C extends RecordType>(cls: C): Kind<InstanceType<C> | null> {
  return optional(record(cls));
}

export function listOf<C extends RecordType>(cls: C): Kind<InstanceType<C>[]> {
  return required(
    'list',
    (v) => readList(cls, v) as InstanceType<C>[],
    (v) => v.map((r) => r.toJson()),
    { of: cls, parse: (cursor) => parseList(cls, cursor) as InstanceType<C>[] },
  );
}

/** A member of an enumeration, held in the file as one of the texts of `byText`. */
export function enumeration<T>(byText: ReadonlyMap<string, T>, textOf: (member: T) => string): Kind<T> {
  return required(
    'enumeration',
    (v) => {
      const member = typeof v === 'string' ? byText.get(v) : undefined;
      return member === undefined ? refuse(`one of ${[...byText.keys()].join(', ')}`, v) : member;
    },
    textOf,
    { texts: [...byText.keys()] },
  );
}

/** The base keys that every component record and the ship record carry. */
const baseKeys = {
  chinese_description: optText,
  chinese_name: optText,
  description: optText,
  manufacturer: optText,
  name: text,
  path: optText,
  ref: text,
  size: int,
  type: optText,
} as const;

export type BaseKey = keyof typeof baseKeys;

const byKeyIgnoringCase = ([a]: [string, unknown], [b]: [string, unknown]): number => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The table of a component record: the base keys (less `omit`, with `own` replacing a base key's kind
 * where it differs) and its own keys, all in ascending order ignoring case.
 */
export function component<const F extends Fields, const O extends BaseKey = never>(
  own: F,
  omit: readonly O[] = [],
): Omit<typeof baseKeys, O | keyof F> & F {
  const merged: Record<string, Kind<unknown>> = { ...baseKeys, ...own };
  for (const key of omit) delete merged[key];
  return Object.fromEntries(Object.entries(merged).sort(byKeyIgnoringCase)) as Omit<typeof baseKeys, O | keyof F> & F;
}

export interface ShipRecordClass<F extends Fields> {
  new (values: RecordValues<F>): ShipRecord & RecordValues<F>;
  readonly fields: F;
  /** Reads one JSON object by the table, or throws a ShipDataError. */
  fromJson<T>(this: new (values: never) => T, json: unknown): T;
  /** Reads the object at the cursor by the table, or throws a ShipDataError or SyntaxError. */
  parseFrom<T>(this: new (values: never) => T, cursor: JsonCursor): T;
}

/**
 * The base class of a record with the given table: `class Flare extends shipRecord({...}) {}` gets one
 * field per key, `fromJson` and `toJson`.
 */
export function shipRecord<const F extends Fields>(fields: F): ShipRecordClass<F> {
  const keys = Object.keys(fields);
  const kinds = keys.map((k) => fields[k]!);
  const indexOf = new Map(keys.map((k, i) => [k, i]));
  const quoted = keys.map((k) => JSON.stringify(k));
  // The key that followed each key (and the first key, at the end) in the last object read: files
  // write their objects' keys in one order, so this guesses the next key before it is cut out.
  const follows = keys.map(() => -1);
  follows.push(-1);

  class Record {
    static readonly fields = fields;

    constructor(values: RecordValues<F>) {
      const self = this as unknown as JsonMap;
      for (const key of keys) self[key] = (values as JsonMap)[key];
    }

    static fromJson(json: unknown): unknown {
      if (!isJsonObject(json)) refuse('object', json);
      // Built without the constructor, on the prototype of the class asked (the subclass): the
      // fields are set once each, in table order.
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record subclass being read
      const rec = Object.create(this.prototype) as JsonMap;
      let i = 0;
      try {
        for (; i < keys.length; i++) {
          const key = keys[i]!;
          rec[key] = kinds[i]!.read(json[key]);
        }
      } catch (e) {
        throw e instanceof ShipDataError ? e.within(keys[i]!) : e;
      }
      return rec;
    }

    static parseFrom(cursor: JsonCursor): unknown {
      if (cursor.peek() !== OPEN_BRACE) refuse('object', cursor.value());
      const values = new Array<unknown>(keys.length);
      let key = '';
      try {
        if (cursor.openObject()) {
          let previous = keys.length;
          do {
            let i: number | undefined = follows[previous]!;
            if (i >= 0 && cursor.keyIs(quoted[i]!)) {
              key = keys[i]!;
            } else {
              key = cursor.key();
              i = indexOf.get(key);
              if (i !== undefined) follows[previous] = i;
            }
            // Keys the table does not list are passed over; a repeated key keeps its last value.
            if (i === undefined) {
              cursor.value();
            } else {
              values[i] = kinds[i]!.parse(cursor);
              previous = i;
            }
          } while (cursor.nextMember());
        }
        // biome-ignore lint/complexity/noThisInStatic: `this` is the record subclass being read
        const rec = Object.create(this.prototype) as JsonMap;
        for (let i = 0; i < keys.length; i++) {
          key = keys[i]!;
          const value = values[i];
          rec[key] = value === undefined ? kinds[i]!.read(undefined) : value;
        }
        return rec;
      } catch (e) {
        throw e instanceof ShipDataError ? e.within(key) : e;
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        out[key] = kinds[i]!.write(self[key]);
      }
      return out;
    }
  }
  return Record as unknown as ShipRecordClass<F>;
}

/** Decodes JSON text, keeping whether each number was written as an integer. */
export const decodeShipJson: (text: string) => unknown = decodeJson;

/** Reads the text of a data file: one JSON array whose every element is a record of `cls`. */
export function readRecordList<C extends RecordType>(text: string, cls: C): InstanceType<C>[] {
  const cursor = new JsonCursor(text);
  const list = parseList(cls, cursor) as InstanceType<C>[];
  cursor.end();
  return list;
}

/** The JSON text of a value whose numbers may be LosslessNumbers (as `toJson` writes reals). */
export { stringify as encodeShipJson } from 'lossless-json';
