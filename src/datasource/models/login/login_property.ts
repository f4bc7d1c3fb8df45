// The website's reply to the two sign-in requests.
import { ValueRecord } from '../account/value_record';
import { asMap, type JsonMap, optMap, optString, reqString, reqTruncInt } from '../json_reader';

/** The sign-in data of a reply: the new session and, when the site names one, the device. */
export class DataDetails extends ValueRecord {
  protected readonly recordName = 'DataDetails';
  readonly session_id: string;
  readonly device_id: string | null;

  constructor(f: { session_id: string; device_id: string | null }) {
    super();
    this.session_id = f.session_id;
    this.device_id = f.device_id;
  }

  static fromJson(json: unknown, where = 'data'): DataDetails {
    const m = asMap(json, where);
    return new DataDetails({ session_id: reqString(m, 'session_id'), device_id: optString(m, 'device_id') });
  }

  toJson(): JsonMap {
    return { session_id: this.session_id, device_id: this.device_id };
  }

  protected entries() {
    return [
      ['session_id', this.session_id],
      ['device_id', this.device_id],
    ] as const;
  }
}

export class LauncherLoginProperty extends ValueRecord {
  protected readonly recordName = 'LauncherLoginProperty';
  readonly success: number;
  readonly code: string;
  readonly msg: string;
  readonly data: DataDetails | null;

  constructor(f: { success: number; code: string; msg: string; data: DataDetails | null }) {
    super();
    this.success = f.success;
    this.code = f.code;
    this.msg = f.msg;
    this.data = f.data;
  }

  static fromJson(json: unknown, where = 'sign-in reply'): LauncherLoginProperty {
    const m = asMap(json, where);
    const data = optMap(m, 'data');
    return new LauncherLoginProperty({
      success: reqTruncInt(m, 'success'),
      code: reqString(m, 'code'),
      msg: reqString(m, 'msg'),
      data: data === null ? null : DataDetails.fromJson(data),
    });
  }

  toJson(): JsonMap {
    return { success: this.success, code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }

  protected entries() {
    return [
      ['success', this.success],
      ['code', this.code],
      ['msg', this.msg],
      ['data', this.data],
    ] as const;
  }
}
