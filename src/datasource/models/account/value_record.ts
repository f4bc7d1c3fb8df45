// Value semantics of the website's reply records: equality and hash over all fields (lists element by
// element, in order) and a text form naming the record and its fields.

type Entries = readonly (readonly [string, unknown])[];

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (a instanceof ValueRecord) return a.equals(b);
  return false;
}

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') return textHash(v);
  if (typeof v === 'number') return textHash(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (Array.isArray(v)) return v.reduce<number>((h, x) => (Math.imul(h, 31) + hashOf(x)) | 0, 1);
  if (v instanceof ValueRecord) return v.hashCode();
  return textHash(String(v));
}

function show(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  return String(v);
}

export abstract class ValueRecord {
  /** The record's name in its text form (class names do not survive minification). */
  protected abstract readonly recordName: string;
  /** The fields as name and value, in key order. */
  protected abstract entries(): Entries;

  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.recordName !== this.recordName) return false;
    const mine = this.entries();
    const theirs = other.entries();
    return mine.length === theirs.length && mine.every(([, v], i) => same(v, theirs[i]?.[1]));
  }

  hashCode(): number {
    return this.entries().reduce<number>((h, [, v]) => (Math.imul(h, 31) + hashOf(v)) | 0, textHash(this.recordName));
  }

  toString(): string {
    return `${this.recordName}(${this.entries()
      .map(([k, v]) => `${k}: ${show(v)}`)
      .join(', ')})`;
  }
}

/** An unmodifiable copy of a list field. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
