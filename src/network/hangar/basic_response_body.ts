// The site's reply to a gift, reclaim or cancel-gift request; the action succeeded when success is 1.
import { asMap, type JsonMap, reqInt, reqString } from '../../datasource/models/json_reader';

export class BasicResponseBody {
  readonly success: number;
  readonly code: string;
  /** The site's message to the user. */
  readonly msg: string;

  constructor(f: { success: number; code: string; msg: string }) {
    this.success = f.success;
    this.code = f.code;
    this.msg = f.msg;
  }

  static fromJson(json: unknown): BasicResponseBody {
    const m = asMap(json, 'reply');
    return new BasicResponseBody({
      success: reqInt(m, 'success'),
      code: reqString(m, 'code'),
      msg: reqString(m, 'msg'),
    });
  }

  toJson(): JsonMap {
    return { success: this.success, code: this.code, msg: this.msg };
  }
}
