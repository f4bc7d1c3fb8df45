// The shared helpers of every strict JSON record reader: required, optional and defaulted keys are read
// the same way everywhere, and a missing key or a value of another type raises a JsonTypeError.

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) fail(what, 'object', v);
  return v;
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) fail(what, 'array', v);
  return v;
}

export function asString(v: unknown, what = 'value'): string {
  if (typeof v !== 'string') fail(what, 'text', v);
  return v;
}

export function asInt(v: unknown, what = 'value'): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(what, 'integer', v);
  return v;
}

/** Any JSON number. */
export function asNum(v: unknown, what = 'value'): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(what, 'number', v);
  return v;
}

/** Any JSON number, truncated toward zero. */
export function asTruncInt(v: unknown, what = 'value'): number {
  return Math.trunc(asNum(v, what));
}

export function asBool(v: unknown, what = 'value'): boolean {
  if (typeof v !== 'boolean') fail(what, 'boolean', v);
  return v;
}

export function reqString(m: JsonMap, key: string): string {
  return asString(m[key], key);
}

export function optString(m: JsonMap, key: string): string | null {
  const v = m[key];
  return v === undefined || v === null ? null : asString(v, key);
}

/** A JSON integer. */
export function reqInt(m: JsonMap, key: string): number {
  return asInt(m[key], key);
}

export function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : asInt(v, key);
}

/** Any JSON number, truncated toward zero. */
export function reqTruncInt(m: JsonMap, key: string): number {
  return asTruncInt(m[key], key);
}

export function optTruncInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : reqTruncInt(m, key);
}

export function reqNum(m: JsonMap, key: string): number {
  return asNum(m[key], key);
}

export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : reqNum(m, key);
}

export function reqBool(m: JsonMap, key: string): boolean {
  return asBool(m[key], key);
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  return v === undefined || v === null ? null : reqBool(m, key);
}

export function reqMap(m: JsonMap, key: string): JsonMap {
  return asMap(m[key], key);
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return v === undefined || v === null ? null : asMap(v, key);
}

/** A required array, each element read by `read`. */
export function reqList<T>(m: JsonMap, key: string, read: (v: unknown, where: string) => T): T[] {
  return asList(m[key], key).map((v, i) => read(v, `${key}[${i}]`));
}

export function optList<T>(m: JsonMap, key: string, read: (v: unknown, where: string) => T): T[] | null {
  const v = m[key];
  return v === undefined || v === null ? null : reqList(m, key, read);
}
