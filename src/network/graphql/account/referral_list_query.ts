// The website's "GetReferralRecruitsList" query: one page of a campaign's recruits or prospects.
import { reqMap } from '../../../datasource/models/json_reader';
import { ReferralRecruitsList } from '../../../datasource/models/referral/referral_list_property';
import { sendGraphql } from './graphql_request';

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

/**
 * The fields stay writable and the variables getter reads them anew on each execute, so one
 * instance can step through pages: with limit 20, setting page from 1 to 2 makes the next request
 * carry limit 20 and page 2.
 */
export class ReferralListQuery {
  query: string;
  converted: boolean;
  limit: number;
  page: number;
  campaignId: string;

  constructor(v: ReferralListVariables, query: string = referralListQueryText) {
    this.query = query;
    this.converted = v.converted;
    this.limit = v.limit;
    this.page = v.page;
    this.campaignId = v.campaignId;
  }

  get variables(): ReferralListVariables {
    return { converted: this.converted, limit: this.limit, page: this.page, campaignId: this.campaignId };
  }

  async execute(): Promise<ReferralRecruitsList> {
    return ReferralRecruitsList.fromJson(reqMap(await sendGraphql(this.query, this.variables), 'referralRecruitsList'));
  }
}
