// A stored account of the publisher's website. The password and the session token are held here in
// memory only: they are written to the protected key store, never into users.json (see repo/user).
import { format, isValid, parseISO } from 'date-fns';
import {
  asMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optString,
  optTruncInt,
  reqString,
  reqTruncInt,
} from './json_reader';

export interface UserFields {
  handle: string;
  name: string;
  email: string;
  password: string;
  rsiToken: string;
  profileImage: string;
  referralCode: string;
  referralCount: number;
  referralProspectCount: number;
  /** Store credit, US cents. */
  usd: number;
  uec: number;
  rec: number;
  /** US cents. */
  hangarValue: number;
  /** US cents. */
  currentHangarValue: number;
  /** US cents. */
  totalSpent: number;
  organization: string | null;
  organizationName: string | null;
  organizationImage: string | null;
  orgRank: string | null;
  orgLevel: number;
  registerTime: Date;
  registerTimeString: string;
  extra: string;
  referrerReferralCode: string;
  hasGamePackage: boolean;
  hasBeenReferred: boolean;
  referrerReferralHandle: string;
  username: string;
  newReferralsCount: number;
}

const LOCAL_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** ISO-8601 local date and time with milliseconds and no zone, which parses back to the same local time. */
export function localDateTimeText(d: Date): string {
  return format(d, LOCAL_DATE_TIME);
}

function reqDateTime(m: JsonMap, key: string): Date {
  const text = reqString(m, key);
  const d = parseISO(text);
  if (!isValid(d)) throw new JsonTypeError(`"${key}": expected an ISO-8601 date-time, got ${JSON.stringify(text)}`);
  return d;
}

export class User implements UserFields {
  handle: string;
  name: string;
  email: string;
  password: string;
  rsiToken: string;
  profileImage: string;
  referralCode: string;
  referralCount: number;
  referralProspectCount: number;
  usd: number;
  uec: number;
  rec: number;
  hangarValue: number;
  currentHangarValue: number;
  totalSpent: number;
  organization: string | null;
  organizationName: string | null;
  organizationImage: string | null;
  orgRank: string | null;
  orgLevel: number;
  registerTime: Date;
  registerTimeString: string;
  extra: string;
  referrerReferralCode: string;
  hasGamePackage: boolean;
  hasBeenReferred: boolean;
  referrerReferralHandle: string;
  username: string;
  newReferralsCount: number;

  constructor(f: UserFields) {
    this.handle = f.handle;
    this.name = f.name;
    this.email = f.email;
    this.password = f.password;
    this.rsiToken = f.rsiToken;
    this.profileImage = f.profileImage;
    this.referralCode = f.referralCode;
    this.referralCount = f.referralCount;
    this.referralProspectCount = f.referralProspectCount;
    this.usd = f.usd;
    this.uec = f.uec;
    this.rec = f.rec;
    this.hangarValue = f.hangarValue;
    this.currentHangarValue = f.currentHangarValue;
    this.totalSpent = f.totalSpent;
    this.organization = f.organization;
    this.organizationName = f.organizationName;
    this.organizationImage = f.organizationImage;
    this.orgRank = f.orgRank;
    this.orgLevel = f.orgLevel;
    this.registerTime = f.registerTime;
    this.registerTimeString = f.registerTimeString;
    this.extra = f.extra;
    this.referrerReferralCode = f.referrerReferralCode;
    this.hasGamePackage = f.hasGamePackage;
    this.hasBeenReferred = f.hasBeenReferred;
    this.referrerReferralHandle = f.referrerReferralHandle;
    this.username = f.username;
    this.newReferralsCount = f.newReferralsCount;
  }

  /** Reads one users.json object; the password and the session token come from the protected store. */
  static fromJson(json: unknown): User {
    const m = asMap(json, 'user');
    return new User({
      handle: reqString(m, 'handle'),
      name: reqString(m, 'name'),
      email: reqString(m, 'email'),
      password: '',
      rsiToken: '',
      profileImage: reqString(m, 'profileImage'),
      referralCode: reqString(m, 'referralCode'),
      referralCount: reqTruncInt(m, 'referralCount'),
      referralProspectCount: reqTruncInt(m, 'referralProspectCount'),
      usd: reqTruncInt(m, 'usd'),
      uec: reqTruncInt(m, 'uec'),
      rec: reqTruncInt(m, 'rec'),
      hangarValue: reqTruncInt(m, 'hangarValue'),
      currentHangarValue: reqTruncInt(m, 'currentHangarValue'),
      totalSpent: reqTruncInt(m, 'totalSpent'),
      organization: optString(m, 'organization'),
      organizationName: optString(m, 'organizationName'),
      organizationImage: optString(m, 'organizationImage'),
      orgRank: optString(m, 'orgRank'),
      orgLevel: reqTruncInt(m, 'orgLevel'),
      registerTime: reqDateTime(m, 'registerTime'),
      registerTimeString: reqString(m, 'registerTimeString'),
      extra: optString(m, 'extra') ?? '',
      referrerReferralCode: optString(m, 'referrerReferralCode') ?? '',
      hasGamePackage: optBool(m, 'hasGamePackage') ?? false,
      hasBeenReferred: optBool(m, 'hasBeenReferred') ?? false,
      referrerReferralHandle: optString(m, 'referrerReferralHandle') ?? '',
      username: optString(m, 'username') ?? '',
      newReferralsCount: optTruncInt(m, 'newReferralsCount') ?? 0,
    });
  }

  /** The users.json object: 27 keys in file order, without the password and the session token. */
  toJson(): JsonMap {
    return {
      handle: this.handle,
      name: this.name,
      email: this.email,
      profileImage: this.profileImage,
      referralCode: this.referralCode,
      referralCount: this.referralCount,
      referralProspectCount: this.referralProspectCount,
      usd: this.usd,
      uec: this.uec,
      rec: this.rec,
      hangarValue: this.hangarValue,
      currentHangarValue: this.currentHangarValue,
      totalSpent: this.totalSpent,
      organization: this.organization,
      organizationName: this.organizationName,
      organizationImage: this.organizationImage,
      orgRank: this.orgRank,
      orgLevel: this.orgLevel,
      registerTime: localDateTimeText(this.registerTime),
      registerTimeString: this.registerTimeString,
      extra: this.extra,
      referrerReferralCode: this.referrerReferralCode,
      hasGamePackage: this.hasGamePackage,
      hasBeenReferred: this.hasBeenReferred,
      referrerReferralHandle: this.referrerReferralHandle,
      username: this.username,
      newReferralsCount: this.newReferralsCount,
    };
  }

  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...changes });
  }

  /** Diagnostic text; leaves out the password and the session token. */
  toString(): string {
    const parts = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${String(v)}`);
    return `User(${parts.join(', ')})`;
  }

  private fields(): UserFields {
    return { ...this };
  }
}
