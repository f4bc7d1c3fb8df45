// The reply of the website's "ReferralCountByCampaign" query.

import { ValueRecord } from '../account/value_record';
import { asMap, type JsonMap, reqTruncInt } from '../json_reader';

export class ReferralData extends ValueRecord {
  protected readonly recordName = 'ReferralData';
  readonly referralCountByCampaign: number;

  constructor(f: { referralCountByCampaign: number }) {
    super();
    this.referralCountByCampaign = f.referralCountByCampaign;
  }

  static fromJson(json: unknown): ReferralData {
    return new ReferralData({ referralCountByCampaign: reqTruncInt(asMap(json, 'data'), 'referralCountByCampaign') });
  }

  toJson(): JsonMap {
    return { referralCountByCampaign: this.referralCountByCampaign };
  }

  protected entries() {
    return [['referralCountByCampaign', this.referralCountByCampaign]] as const;
  }
}
