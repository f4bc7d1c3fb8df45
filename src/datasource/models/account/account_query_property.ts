// The reply of the website's "account" query.
import {
  asMap,
  type JsonMap,
  optList,
  optString,
  optTruncInt,
  reqBool,
  reqMap,
  reqString,
  reqTruncInt,
} from '../json_reader';
import { frozenList, ValueRecord } from './value_record';

export class Badge extends ValueRecord {
  protected readonly recordName = 'Badge';
  readonly id: number | null;
  readonly title: string | null;

  constructor(f: { id: number | null; title: string | null }) {
    super();
    this.id = f.id;
    this.title = f.title;
  }

  static fromJson(json: unknown, where = 'badge'): Badge {
    const m = asMap(json, where);
    return new Badge({ id: optTruncInt(m, 'id'), title: optString(m, 'title') });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }

  protected entries() {
    return [
      ['id', this.id],
      ['title', this.title],
    ] as const;
  }
}

export interface AccountFields {
  isAnonymous: boolean;
  avatar: string | null;
  badges: readonly Badge[] | null;
  displayname: string;
  canBeReferred: boolean;
  createdAt: string;
  email: string;
  hasBeenReferred: boolean;
  hasGamePackage: boolean;
  referral_code: string;
  referrerReferralCode: string;
  id: number;
  nickname: string;
  username: string;
  profileUrl: string;
  status: string;
}

export class Account extends ValueRecord {
  protected readonly recordName = 'Account';
  readonly isAnonymous: boolean;
  readonly avatar: string | null;
  readonly badges: readonly Badge[] | null;
  readonly displayname: string;
  readonly canBeReferred: boolean;
  readonly createdAt: string;
  readonly email: string;
  readonly hasBeenReferred: boolean;
  readonly hasGamePackage: boolean;
  readonly referral_code: string;
  readonly referrerReferralCode: string;
  readonly id: number;
  readonly nickname: string;
  readonly username: string;
  readonly profileUrl: string;
  readonly status: string;

  constructor(f: AccountFields) {
    super();
    this.isAnonymous = f.isAnonymous;
    this.avatar = f.avatar;
    this.badges = f.badges === null ? null : frozenList(f.badges);
    this.displayname = f.displayname;
    this.canBeReferred = f.canBeReferred;
    this.createdAt = f.createdAt;
    this.email = f.email;
    this.hasBeenReferred = f.hasBeenReferred;
    this.hasGamePackage = f.hasGamePackage;
    this.referral_code = f.referral_code;
    this.referrerReferralCode = f.referrerReferralCode;
    this.id = f.id;
    this.nickname = f.nickname;
    this.username = f.username;
    this.profileUrl = f.profileUrl;
    this.status = f.status;
  }

  static fromJson(json: unknown): Account {
    const m = asMap(json, 'account');
    return new Account({
      isAnonymous: reqBool(m, 'isAnonymous'),
      avatar: optString(m, 'avatar'),
      badges: optList(m, 'badges', Badge.fromJson),
      displayname: reqString(m, 'displayname'),
      canBeReferred: reqBool(m, 'canBeReferred'),
      createdAt: reqString(m, 'createdAt'),
      email: reqString(m, 'email'),
      hasBeenReferred: reqBool(m, 'hasBeenReferred'),
      hasGamePackage: reqBool(m, 'hasGamePackage'),
      referral_code: reqString(m, 'referral_code'),
      referrerReferralCode: reqString(m, 'referrerReferralCode'),
      id: reqTruncInt(m, 'id'),
      nickname: reqString(m, 'nickname'),
      username: reqString(m, 'username'),
      profileUrl: reqString(m, 'profileUrl'),
      status: reqString(m, 'status'),
    });
  }

  toJson(): JsonMap {
    return {
      isAnonymous: this.isAnonymous,
      avatar: this.avatar,
      badges: this.badges === null ? null : this.badges.map((b) => b.toJson()),
      displayname: this.displayname,
      canBeReferred: this.canBeReferred,
      createdAt: this.createdAt,
      email: this.email,
      hasBeenReferred: this.hasBeenReferred,
      hasGamePackage: this.hasGamePackage,
      referral_code: this.referral_code,
      referrerReferralCode: this.referrerReferralCode,
      id: this.id,
      nickname: this.nickname,
      username: this.username,
      profileUrl: this.profileUrl,
      status: this.status,
    };
  }

  protected entries() {
    return Object.entries(this.toJson()).map(([k, v]) => [k, k === 'badges' ? this.badges : v] as const);
  }
}

export class AccountQueryProperty extends ValueRecord {
  protected readonly recordName = 'AccountQueryProperty';
  readonly account: Account;

  constructor(f: { account: Account }) {
    super();
    this.account = f.account;
  }

  static fromJson(json: unknown): AccountQueryProperty {
    return new AccountQueryProperty({ account: Account.fromJson(reqMap(asMap(json, 'data'), 'account')) });
  }

  toJson(): JsonMap {
    return { account: this.account.toJson() };
  }

  protected entries() {
    return [['account', this.account]] as const;
  }
}
