// The website's "ReferralCountByCampaign" query: recruits of one referral campaign ("1" or "2").
import { ReferralData } from '../../../datasource/models/referral/referral_query_property';
import { sendGraphql } from './graphql_request';

/**
 * The field has no sub-selection, which GraphQL allows only for leaf types such as scalars.
 */
export const referralCountQueryText = `query ReferralCountByCampaign($campaignId: ID!) {
  referralCountByCampaign(campaignId: $campaignId)
}`;

export class ReferralCountQuery {
  query: string;
  campaignId: string;

  constructor(campaignId: string, query: string = referralCountQueryText) {
    this.query = query;
    this.campaignId = campaignId;
  }

  get variables(): { campaignId: string } {
    return { campaignId: this.campaignId };
  }

  /**
   * The whole data object goes to the parser, with referralCountByCampaign still a member of it;
   * ReferralListQuery unwraps its member instead.
   */
  async execute(): Promise<ReferralData> {
    return ReferralData.fromJson(await sendGraphql(this.query, this.variables));
  }
}
