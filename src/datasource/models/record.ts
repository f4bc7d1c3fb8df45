// The one declarative way the app's own records (hangar, buy-back, accounts, the site's replies and
// requests) state their fields: a table of field -> kind gives the fields, `fromJson`, `toJson` in
// table order and, where a record has them, value equality with a hash, a text form and a copy
// operation. The kinds read by the rules of json_reader, so every record reads required, optional and
// defaulted keys alike. (The ship data keeps its own table, ship_info/schema, whose files tell integers
// from reals by how a number was written.)
import { recordText } from './hangar/record_text';
import { asBool, asInt, asList, asMap, asNum, asString, asTruncInt, isMap, type JsonMap } from './json_reader';

/** How one field is read, written and shown. */
export interface Kind<T> {
  /** From the key's JSON value, undefined when the key is absent; raises a JsonTypeError naming `where`. */
  read(value: unknown, where: string): T;
  /** The key's JSON value; undefined leaves the key out. */
  write(value: T): unknown;
  /** The JSON key where it is not the field's name; null for a field kept in memory only. */
  readonly key?: string | null;
  /** The value in the text form, where the value's own text does not serve. */
  show?(value: T): string;
}

/** A kind whose field may be left out when a record is made in code: it starts as none, a default or []. */
export interface StartingKind<T> extends Kind<T> {
  initial(): T;
}

const same = <T>(v: T): T => v;

function kind<T>(read: (v: unknown, where: string) => T): Kind<T> {
  return { read, write: same };
}

function optional<T>(k: Kind<T>): StartingKind<T | null> {
  const show = k.show;
  return {
    read: (v, where) => (v === undefined || v === null ? null : k.read(v, where)),
    write: (v) => (v === null ? null : k.write(v)),
    initial: () => null,
    show: show && ((v) => (v === null ? 'null' : show(v))),
  };
}

/** The kind, read as `fallback` when the key is absent or null. */
export function orDefault<T extends string | number | boolean>(k: Kind<T>, fallback: T): StartingKind<T> {
  return {
    read: (v, where) => (v === undefined || v === null ? fallback : k.read(v, where)),
    write: k.write,
    initial: () => fallback,
  };
}

export const text: Kind<string> = kind(asString);
export const optText = optional(text);
/** A JSON integer; a number with a fraction fails. */
export const int: Kind<number> = kind(asInt);
export const optInt = optional(int);
/** Any JSON number, truncated toward zero. */
export const truncInt: Kind<number> = kind(asTruncInt);
export const optTruncInt = optional(truncInt);
export const real: Kind<number> = kind(asNum);
export const optReal = optional(real);
export const bool: Kind<boolean> = kind(asBool);
export const optBool = optional(bool);
/** Any JSON value, carried as read. */
export const jsonValue: Kind<unknown> = kind(same);
/** Any JSON value, carried as read; an absent key reads as none. */
export const optJsonValue = optional(jsonValue);

/** A field that is never read, always holds none and is written as null. */
export const alwaysNull: StartingKind<null> = { read: () => null, write: () => null, initial: () => null };

/** A field held in memory only: it reads as `initial` (a plain value); `toJson` and the text form leave it out. */
export function memoryOnly<T>(initial: T): StartingKind<T> {
  return { read: () => initial, write: () => undefined, key: null, initial: () => initial };
}

/** The kind under a JSON key other than the field's name. */
export function at<K extends Kind<unknown>>(key: string, k: K): K {
  return { ...k, key };
}

/** An optional kind whose key `toJson` leaves out when the field holds none. */
export function leftOutWhenNone<K extends Kind<unknown>>(k: K): K {
  return { ...k, write: (v: unknown) => (v === null ? undefined : k.write(v)) };
}

type RecordConstructor = abstract new (...args: never) => JsonRecord;

/** Any record class of this module, as a nested record or list element. */
export type RecordType = RecordConstructor & { fromJson(json: unknown, where?: string): unknown };

function recordKind<R extends JsonRecord>(cls: () => RecordType): Kind<R> {
  return { read: (v, where) => cls().fromJson(v, where) as R, write: (v) => v.toJson() };
}

/** A nested record, read by its class's `fromJson`. */
export function nested<C extends RecordType>(cls: C): Kind<InstanceType<C>> {
  return recordKind(() => cls);
}

export function optNested<C extends RecordType>(cls: C): StartingKind<InstanceType<C> | null> {
  return optional(nested(cls));
}

/** A nested record of a class declared further on (the record's own class): give the kind's type. */
export function later<R extends JsonRecord>(cls: () => RecordType): Kind<R> {
  return recordKind(cls);
}

/** A list (which a record made in code may leave out, as []) of records of a class or values of a kind. */
export function listOf<C extends RecordType>(of: C): StartingKind<InstanceType<C>[]>;
export function listOf<T>(of: Kind<T>): StartingKind<T[]>;
export function listOf(of: RecordType | Kind<unknown>): StartingKind<unknown[]> {
  const element = typeof of === 'function' ? recordKind(() => of) : of;
  return {
    read: (v, where) => {
      const list = asList(v, where);
      const out = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) {
        try {
          out[i] = element.read(list[i], where);
        } catch {
          // Reads are pure: the element is read again under its own place, for the error to name it.
          out[i] = element.read(list[i], `${where}[${i}]`);
        }
      }
      return out;
    },
    write: (v) => v.map((e) => element.write(e)),
    initial: () => [],
  };
}

export function optListOf<C extends RecordType>(of: C): StartingKind<InstanceType<C>[] | null>;
export function optListOf<T>(of: Kind<T>): StartingKind<T[] | null>;
export function optListOf(of: RecordType | Kind<unknown>): StartingKind<unknown[] | null> {
  return optional(listOf(of as Kind<unknown>));
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds kinds of every value type
export type Fields = Readonly<Record<string, Kind<any>>>;

type ValueOf<K> = K extends Kind<infer T> ? T : never;

export type Values<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** The fields of a record class, as its constructor and `copyWith` take them. */
export type RecordFields<C extends { readonly fields: Fields }> = Values<C['fields']>;

type StartingKeys<F extends Fields> = { [K in keyof F]: F[K] extends { initial(): unknown } ? K : never }[keyof F];

/** The fields of an immutable value: read-only, lists too. */
type Frozen<V> = {
  readonly [K in keyof V]: V[K] extends (infer E)[]
    ? readonly E[]
    : V[K] extends (infer E)[] | null
      ? readonly E[] | null
      : V[K];
};

export interface JsonRecord {
  /** The JSON object: the keys of the table in table order, none as null. */
  toJson(): JsonMap;
}

export interface ValueEquality {
  /** Records of the same class whose fields are equal in table order (lists element by element). */
  equals(other: unknown): boolean;
  /** Over the class and all fields, equal for equal records. */
  readonly hashCode: number;
}

export interface Copyable<V> {
  /** A copy with the given fields changed; the others are shared with this record. */
  copyWith(changes: Partial<V>): this;
}

export interface Options {
  /** Value equality and a hash; the record is an immutable value whose lists are read-only. */
  readonly equality?: boolean;
  /** A text form: "Name(field: value, ...)" in table order, or the JSON text. */
  readonly text?: 'fields' | 'json';
  readonly copy?: boolean;
}

/** The options of an immutable value such as a site reply: value equality, a hash and the fields' text form. */
export const VALUE = { equality: true, text: 'fields' } as const;

/** The fields as a record holds them. */
type Held<F extends Fields, O extends Options> = O extends { equality: true } ? Frozen<Values<F>> : Values<F>;

type Instance<F extends Fields, O extends Options> = JsonRecord &
  Held<F, O> &
  (O extends { equality: true } ? ValueEquality : unknown) &
  (O extends { copy: true } ? Copyable<Values<F>> : unknown);

/** What a record is made of in code: every field, those with a starting value optional. */
export type Init<F extends Fields, O extends Options> = Omit<Held<F, O>, StartingKeys<F>> &
  Partial<Pick<Held<F, O>, StartingKeys<F>>>;

type InitArgs<F extends Fields, O extends Options> = [keyof Omit<Values<F>, StartingKeys<F>>] extends [never]
  ? [values?: Init<F, O>]
  : [values: Init<F, O>];

export interface RecordClass<F extends Fields, O extends Options> {
  new (...values: InitArgs<F, O>): Instance<F, O>;
  readonly fields: F;
  /** Reads one JSON object by the table (keys it does not list are passed over), or raises a JsonTypeError. */
  fromJson<T>(this: abstract new (...args: never) => T, json: unknown, where?: string): T;
}

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hasEquality(v: unknown): v is ValueEquality {
  return typeof v === 'object' && v !== null && typeof (v as Partial<ValueEquality>).equals === 'function';
}

// A record without value equality is changed in place (a store entry): it is equal only to itself.
function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && typeof (v as Partial<JsonRecord>).toJson === 'function';
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(v: object): number {
  let h = identityHashes.get(v);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(v, h);
  }
  return h;
}

function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => equal(x, b[i]));
  if (hasEquality(a)) return a.equals(b);
  if (isRecord(a) || isRecord(b)) return false;
  // JSON objects carried as read.
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && equal(a[k], b[k]));
  }
  return false;
}

function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') return textHash(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (Array.isArray(v)) return v.reduce<number>((h, x) => (Math.imul(h, 31) + hashOf(x)) | 0, 1);
  if (hasEquality(v)) return v.hashCode;
  if (isRecord(v)) return identityHash(v);
  // A JSON object's hash, like its equality, does not depend on the order of its keys.
  if (isMap(v)) return Object.entries(v).reduce<number>((h, [k, x]) => (h + (textHash(k) ^ hashOf(x))) | 0, 0);
  return textHash(String(v));
}

interface Column {
  readonly name: string;
  readonly kind: Kind<unknown>;
  /** null for a field kept in memory only. */
  readonly key: string | null;
}

/**
 * The base class of a record with the given table: `class Badge extends record('Badge', { id: optTruncInt,
 * title: optText }, VALUE) {}` gets one field per key, a constructor taking the fields, `fromJson`,
 * `toJson` and the operations `options` asks for. `recordName` names the record in its text form and its
 * errors (class names do not survive minification).
 */
// biome-ignore lint/complexity/noBannedTypes: no options ask for no operations
export function record<const F extends Fields, const O extends Options = {}>(
  recordName: string,
  fields: F,
  options?: O,
): RecordClass<F, O> {
  const columns: Column[] = Object.entries(fields).map(([field, kind]) => ({
    name: field,
    kind,
    key: kind.key === undefined ? field : kind.key,
  }));
  const equality = options?.equality === true;
  // An immutable value keeps its own read-only copy of each list.
  const settle = equality ? (v: unknown) => (Array.isArray(v) ? Object.freeze([...v]) : v) : same;

  class Base {
    static readonly fields = fields;

    constructor(values: JsonMap = {}) {
      const self = this as unknown as JsonMap;
      for (const { name, kind } of columns) {
        const v = values[name];
        self[name] = settle(v === undefined ? (kind as Partial<StartingKind<unknown>>).initial?.() : v);
      }
    }

    static fromJson(json: unknown, where = recordName): unknown {
      const m = asMap(json, where);
      // Built without the constructor, on the prototype of the class asked (the subclass).
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record subclass being read
      const rec = Object.create(this.prototype) as JsonMap;
      for (const { name, kind, key } of columns)
        rec[name] = settle(kind.read(key === null ? undefined : m[key], key ?? name));
      return rec;
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (const { name, kind, key } of columns) {
        const v = key === null ? undefined : kind.write(self[name]);
        if (v !== undefined) out[key!] = v;
      }
      return out;
    }
  }

  function equals(this: JsonMap, other: unknown): boolean {
    return (
      typeof other === 'object' &&
      other !== null &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      columns.every((c) => equal(this[c.name], (other as JsonMap)[c.name]))
    );
  }

  function hashCode(this: JsonMap): number {
    return columns.reduce<number>((h, c) => (Math.imul(h, 31) + hashOf(this[c.name])) | 0, textHash(recordName));
  }

  function fieldsText(this: JsonMap): string {
    const shown: JsonMap = {};
    for (const { name, kind, key } of columns) {
      if (key !== null) shown[name] = kind.show ? kind.show(this[name]) : this[name];
    }
    return recordText(recordName, shown);
  }

  function jsonText(this: JsonRecord): string {
    return JSON.stringify(this.toJson());
  }

  function copyWith(this: JsonMap, changes: JsonMap): unknown {
    const copy = Object.create(Object.getPrototypeOf(this)) as JsonMap;
    for (const c of columns) copy[c.name] = this[c.name];
    return Object.assign(copy, changes);
  }

  const form = options?.text;
  Object.defineProperties(Base.prototype, {
    ...(equality ? { equals: { value: equals }, hashCode: { get: hashCode } } : {}),
    ...(form === undefined ? {} : { toString: { value: form === 'fields' ? fieldsText : jsonText } }),
    ...(options?.copy === true ? { copyWith: { value: copyWith } } : {}),
  });
  return Base as unknown as RecordClass<F, O>;
}
