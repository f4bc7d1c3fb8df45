// The text form of records for logs: "Name(key: value, key: value)", lists as "[a, b]", none as "null".

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  // Plain records without a text form of their own show their JSON.
  if (typeof v === 'object' && v.toString === Object.prototype.toString && 'toJson' in v) {
    return JSON.stringify((v as { toJson(): unknown }).toJson());
  }
  return String(v);
}

export function recordText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `${name}(${parts.join(', ')})`;
}
