// The body of a reclaim request. It holds the account password: it is sent, never printed or logged.
import { asMap, type JsonMap, reqString } from '../../datasource/models/json_reader';

export class ReclaimRequestBody {
  /** Decimal text. */
  readonly pledgeId: string;
  readonly currentPassword: string;

  constructor(f: { pledgeId: string; currentPassword: string }) {
    this.pledgeId = f.pledgeId;
    this.currentPassword = f.currentPassword;
  }

  static fromJson(json: unknown): ReclaimRequestBody {
    const m = asMap(json, 'reclaim request');
    return new ReclaimRequestBody({
      pledgeId: reqString(m, 'pledge_id'),
      currentPassword: reqString(m, 'current_password'),
    });
  }

  toJson(): JsonMap {
    return { pledge_id: this.pledgeId, current_password: this.currentPassword };
  }
}
