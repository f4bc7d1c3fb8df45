// The website's "ReferralCountByCampaign" query: recruits of one referral campaign ("1" or "2").
import { ReferralData } from '../../../datasource/models/referral/referral_query_property';
import { graphqlOperation, readData, SITE } from '../graphql_operation';

/**
 * The field has no sub-selection, which GraphQL allows only for leaf types such as scalars.
 */
export const referralCountQueryText = `query ReferralCountByCampaign($campaignId: ID!) {
  referralCountByCampaign(campaignId: $campaignId)
}`;

export class ReferralCountQuery extends graphqlOperation<{ campaignId: string }, ReferralData>({
  query: referralCountQueryText,
  variables: ['campaignId'],
  read: readData(SITE, (data) => ReferralData.fromJson(data)),
}) {}
