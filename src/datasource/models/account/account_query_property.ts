// The reply of the website's "account" query.
import { bool, nested, optListOf, optText, optTruncInt, record, text, truncInt, VALUE } from '../record';

/**
 * A missing or null id or title reads as null; an id of 3.7 becomes 3.
 */
export class Badge extends record('Badge', { id: optTruncInt, title: optText }, VALUE) {}

/**
 * Only avatar and badges may be absent or null, and null badges stay distinct from an empty list;
 * another missing key fails the whole read.
 */
export class Account extends record(
  'Account',
  {
    isAnonymous: bool,
    avatar: optText,
    badges: optListOf(Badge),
    displayname: text,
    canBeReferred: bool,
    createdAt: text,
    email: text,
    hasBeenReferred: bool,
    hasGamePackage: bool,
    referral_code: text,
    referrerReferralCode: text,
    id: truncInt,
    nickname: text,
    username: text,
    profileUrl: text,
    status: text,
  },
  VALUE,
) {}

/**
 * A null or missing account raises a JsonTypeError rather than reading as null.
 */
export class AccountQueryProperty extends record('AccountQueryProperty', { account: nested(Account) }, VALUE) {}
