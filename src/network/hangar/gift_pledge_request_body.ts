// The body of a gift request. It holds the account password: it is sent, never printed or logged.
import { asMap, type JsonMap, reqString } from '../../datasource/models/json_reader';

export class GiftPledgeRequestBody {
  /** Decimal text. */
  readonly pledgeId: string;
  readonly currentPassword: string;
  readonly email: string;
  readonly name: string;

  constructor(f: { pledgeId: string; currentPassword: string; email: string; name: string }) {
    this.pledgeId = f.pledgeId;
    this.currentPassword = f.currentPassword;
    this.email = f.email;
    this.name = f.name;
  }

  static fromJson(json: unknown): GiftPledgeRequestBody {
    const m = asMap(json, 'gift request');
    return new GiftPledgeRequestBody({
      pledgeId: reqString(m, 'pledge_id'),
      currentPassword: reqString(m, 'current_password'),
      email: reqString(m, 'email'),
      name: reqString(m, 'name'),
    });
  }

  toJson(): JsonMap {
    return { pledge_id: this.pledgeId, current_password: this.currentPassword, email: this.email, name: this.name };
  }
}
