// A stored account of the publisher's website. The password and the session token are held here in
// memory only: they are written to the protected key store, never into users.json (see repo/user).
import { format, isValid, parseISO } from 'date-fns';
import { asString, JsonTypeError } from './json_reader';
import { bool, type Kind, memoryOnly, optText, orDefault, type RecordFields, record, text, truncInt } from './record';

const LOCAL_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** ISO-8601 local date and time with milliseconds and no zone, which parses back to the same local time. */
export function localDateTimeText(d: Date): string {
  return format(d, LOCAL_DATE_TIME);
}

const dateTime: Kind<Date> = {
  read(v, where) {
    const text = asString(v, where);
    const d = parseISO(text);
    if (!isValid(d)) throw new JsonTypeError(`"${where}" 应为 ISO-8601 日期时间, 实际为 ${JSON.stringify(text)}`);
    return d;
  },
  write: localDateTimeText,
  show: localDateTimeText,
};

/** A users.json object: 27 keys in file order; the password and the session token come from the protected store. */
export class User extends record(
  'User',
  {
    handle: text,
    name: text,
    email: text,
    password: memoryOnly(''),
    rsiToken: memoryOnly(''),
    profileImage: text,
    referralCode: text,
    referralCount: truncInt,
    referralProspectCount: truncInt,
    /** Store credit, US cents. */
    usd: truncInt,
    uec: truncInt,
    rec: truncInt,
    /** US cents. */
    hangarValue: truncInt,
    /** US cents. */
    currentHangarValue: truncInt,
    /** US cents. */
    totalSpent: truncInt,
    organization: optText,
    organizationName: optText,
    organizationImage: optText,
    orgRank: optText,
    orgLevel: truncInt,
    registerTime: dateTime,
    registerTimeString: text,
    extra: orDefault(text, ''),
    referrerReferralCode: orDefault(text, ''),
    hasGamePackage: orDefault(bool, false),
    hasBeenReferred: orDefault(bool, false),
    referrerReferralHandle: orDefault(text, ''),
    username: orDefault(text, ''),
    newReferralsCount: orDefault(truncInt, 0),
  },
  // The text form is diagnostic and, like users.json, leaves out the password and the session token.
  { text: 'fields', copy: true },
) {}

export type UserFields = RecordFields<typeof User>;
