// The reply of the website's "GetReferralRecruitsList" query.
import { at, listOf, optText, record, text, truncInt, VALUE } from '../record';

const typename = at('__typename', optText);

export class ReferralRecruitListData extends record(
  'ReferralRecruitListData',
  {
    id: text,
    displayName: text,
    nickname: text,
    avatar: text,
    enlistedOn: text,
    convertedOn: optText,
    typename,
  },
  VALUE,
) {}

/** The "referralRecruitsList" object of the reply. */
export class ReferralRecruitsList extends record(
  'ReferralRecruitsList',
  { recruitsCount: truncInt, prospectsCount: truncInt, data: listOf(ReferralRecruitListData), typename },
  VALUE,
) {}
