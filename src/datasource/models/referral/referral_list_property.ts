// The reply of the website's "GetReferralRecruitsList" query.
import { frozenList, ValueRecord } from '../account/value_record';
import { asMap, type JsonMap, optString, reqList, reqString, reqTruncInt } from '../json_reader';

export interface ReferralRecruitListDataFields {
  id: string;
  displayName: string;
  nickname: string;
  avatar: string;
  enlistedOn: string;
  convertedOn: string | null;
  typename: string | null;
}

export class ReferralRecruitListData extends ValueRecord {
  protected readonly recordName = 'ReferralRecruitListData';
  readonly id: string;
  readonly displayName: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly enlistedOn: string;
  readonly convertedOn: string | null;
  readonly typename: string | null;

  constructor(f: ReferralRecruitListDataFields) {
    super();
    this.id = f.id;
    this.displayName = f.displayName;
    this.nickname = f.nickname;
    this.avatar = f.avatar;
    this.enlistedOn = f.enlistedOn;
    this.convertedOn = f.convertedOn;
    this.typename = f.typename;
  }

  static fromJson(json: unknown, where = 'recruit'): ReferralRecruitListData {
    const m = asMap(json, where);
    return new ReferralRecruitListData({
      id: reqString(m, 'id'),
      displayName: reqString(m, 'displayName'),
      nickname: reqString(m, 'nickname'),
      avatar: reqString(m, 'avatar'),
      enlistedOn: reqString(m, 'enlistedOn'),
      convertedOn: optString(m, 'convertedOn'),
      typename: optString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      displayName: this.displayName,
      nickname: this.nickname,
      avatar: this.avatar,
      enlistedOn: this.enlistedOn,
      convertedOn: this.convertedOn,
      __typename: this.typename,
    };
  }

  protected entries() {
    return [
      ['id', this.id],
      ['displayName', this.displayName],
      ['nickname', this.nickname],
      ['avatar', this.avatar],
      ['enlistedOn', this.enlistedOn],
      ['convertedOn', this.convertedOn],
      ['typename', this.typename],
    ] as const;
  }
}

export class ReferralRecruitsList extends ValueRecord {
  protected readonly recordName = 'ReferralRecruitsList';
  readonly recruitsCount: number;
  readonly prospectsCount: number;
  readonly data: readonly ReferralRecruitListData[];
  readonly typename: string | null;

  constructor(f: {
    recruitsCount: number;
    prospectsCount: number;
    data: readonly ReferralRecruitListData[];
    typename: string | null;
  }) {
    super();
    this.recruitsCount = f.recruitsCount;
    this.prospectsCount = f.prospectsCount;
    this.data = frozenList(f.data);
    this.typename = f.typename;
  }

  /** Reads the "referralRecruitsList" object of the reply. */
  static fromJson(json: unknown): ReferralRecruitsList {
    const m = asMap(json, 'referralRecruitsList');
    return new ReferralRecruitsList({
      recruitsCount: reqTruncInt(m, 'recruitsCount'),
      prospectsCount: reqTruncInt(m, 'prospectsCount'),
      data: reqList(m, 'data', ReferralRecruitListData.fromJson),
      typename: optString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return {
      recruitsCount: this.recruitsCount,
      prospectsCount: this.prospectsCount,
      data: this.data.map((d) => d.toJson()),
      __typename: this.typename,
    };
  }

  protected entries() {
    return [
      ['recruitsCount', this.recruitsCount],
      ['prospectsCount', this.prospectsCount],
      ['data', this.data],
      ['typename', this.typename],
    ] as const;
  }
}
