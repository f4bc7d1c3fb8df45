// One entry of the website's pledge log. Times are milliseconds since the epoch; price is in cents.
import { asMap, type JsonMap, optString, optTruncInt, reqString, reqTruncInt } from '../json_reader';
import { recordText } from './record_text';

export interface HangarLogFields {
  /** Built by the reader: type, target, time and content joined by "#". */
  id: string;
  time: number;
  type: string;
  name: string;
  chineseName: string | null;
  price: number | null;
  source: string | null;
  target: string | null;
  operator: string | null;
  reason: string | null;
  order: string | null;
  /** When this device read the entry. */
  insertTime: number;
}

function hashText(h: number, text: string): number {
  let out = h;
  for (let i = 0; i < text.length; i++) out = (Math.imul(out, 31) + text.charCodeAt(i)) | 0;
  return out;
}

export class HangarLog implements HangarLogFields {
  readonly id: string;
  readonly time: number;
  readonly type: string;
  readonly name: string;
  readonly chineseName: string | null;
  readonly price: number | null;
  readonly source: string | null;
  readonly target: string | null;
  readonly operator: string | null;
  readonly reason: string | null;
  readonly order: string | null;
  readonly insertTime: number;

  constructor(f: HangarLogFields) {
    this.id = f.id;
    this.time = f.time;
    this.type = f.type;
    this.name = f.name;
    this.chineseName = f.chineseName;
    this.price = f.price;
    this.source = f.source;
    this.target = f.target;
    this.operator = f.operator;
    this.reason = f.reason;
    this.order = f.order;
    this.insertTime = f.insertTime;
  }

  static fromJson(json: unknown): HangarLog {
    const m = asMap(json, 'hangar log');
    return new HangarLog({
      id: reqString(m, 'id'),
      time: reqTruncInt(m, 'time'),
      type: reqString(m, 'type'),
      name: reqString(m, 'name'),
      chineseName: optString(m, 'chinese_name'),
      price: optTruncInt(m, 'price'),
      source: optString(m, 'source'),
      target: optString(m, 'target'),
      operator: optString(m, 'operator'),
      reason: optString(m, 'reason'),
      order: optString(m, 'order'),
      insertTime: reqTruncInt(m, 'insert_time'),
    });
  }

  private fields(): HangarLogFields {
    return {
      id: this.id,
      time: this.time,
      type: this.type,
      name: this.name,
      chineseName: this.chineseName,
      price: this.price,
      source: this.source,
      target: this.target,
      operator: this.operator,
      reason: this.reason,
      order: this.order,
      insertTime: this.insertTime,
    };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      time: this.time,
      type: this.type,
      name: this.name,
      chinese_name: this.chineseName,
      price: this.price,
      source: this.source,
      target: this.target,
      operator: this.operator,
      reason: this.reason,
      order: this.order,
      insert_time: this.insertTime,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof HangarLog)) return false;
    const a = this.fields();
    const b = other.fields();
    return (Object.keys(a) as (keyof HangarLogFields)[]).every((k) => a[k] === b[k]);
  }

  /** A hash over all twelve fields, consistent with `equals`. */
  get hashCode(): number {
    let h = 17;
    for (const v of Object.values(this.fields())) h = hashText(Math.imul(h, 31), v === null ? '\u0000' : String(v));
    return h;
  }

  toString(): string {
    return recordText('HangarLog', { ...this.fields() });
  }
}
