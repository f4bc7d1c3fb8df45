// The shared helpers of every strict JSON record reader: required, optional and defaulted keys are read
// the same way everywhere, and a missing key or a value of another type raises a JsonTypeError. Its
// message may reach a toast, so it is Chinese; the key stays as the reply writes it.
import { LosslessNumber } from 'lossless-json';

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';

  // Shown to the player in the failure toasts: no class name in front of the Chinese text.
  override toString(): string {
    return `数据格式不对: ${this.message}`;
  }
}

// A whole number written with a fraction or exponent comes from the strict decoder as a LosslessNumber.
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return '数组';
  if (v instanceof LosslessNumber) return `数字 ${v.value}`;
  if (typeof v === 'number') return `数字 ${v}`;
  if (typeof v === 'string') return '文本';
  if (typeof v === 'boolean') return '布尔值';
  return '对象';
}

function fail(key: string, expected: string, v: unknown): never {
  if (v === undefined) throw new JsonTypeError(`缺少 "${key}" (应为${expected})`);
  throw new JsonTypeError(`"${key}" 应为${expected}, 实际为${kindOf(v)}`);
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what = '值'): JsonMap {
  if (!isMap(v)) fail(what, '对象', v);
  return v;
}

export function asList(v: unknown, what = '值'): unknown[] {
  if (!Array.isArray(v)) fail(what, '数组', v);
  return v;
}

export function asString(v: unknown, what = '值'): string {
  if (typeof v !== 'string') fail(what, '文本', v);
  return v;
}

export function asInt(v: unknown, what = '值'): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(what, '整数', v);
  return v;
}

/** Any JSON number. */
export function asNum(v: unknown, what = '值'): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(what, '数字', v);
  return v;
}

/** Any JSON number, truncated toward zero. */
export function asTruncInt(v: unknown, what = '值'): number {
  return Math.trunc(asNum(v, what));
}

export function asBool(v: unknown, what = '值'): boolean {
  if (typeof v !== 'boolean') fail(what, '布尔值', v);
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
