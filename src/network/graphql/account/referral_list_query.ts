// The website's "GetReferralRecruitsList" query: one page of a campaign's recruits or prospects.
import { reqMap } from '../../../datasource/models/json_reader';
import { ReferralRecruitsList } from '../../../datasource/models/referral/referral_list_property';
import { graphqlOperation, readData, SITE } from '../graphql_operation';

/**
 * All four variables are declared non-null, so the server refuses the operation when one is
 * missing or null. The two counts are selected beside data, not inside its entries, so they are
 * requested with every page.
 */
export const referralListQueryText = `query GetReferralRecruitsList($converted: Boolean!, $limit: Int!, $page: Int!, $campaignId: ID!) {
  referralRecruitsList(
    query: {converted: $converted, limit: $limit, page: $page, campaignId: $campaignId}
  ) {
    recruitsCount
    prospectsCount
    data {
      id
      displayName
      nickname
      avatar
      enlistedOn
      convertedOn
      __typename
    }
    __typename
  }
}`;

export type ReferralListVariables = {
  converted: boolean;
  limit: number;
  page: number;
  campaignId: string;
};

export class ReferralListQuery extends graphqlOperation<ReferralListVariables, ReferralRecruitsList>({
  query: referralListQueryText,
  variables: ['converted', 'limit', 'page', 'campaignId'],
  read: readData(SITE, (data) => ReferralRecruitsList.fromJson(reqMap(data, 'referralRecruitsList'))),
}) {}
