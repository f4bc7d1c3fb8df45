// The website's "account" query: the signed-in account's identity and referral data.
import { AccountQueryProperty } from '../../../datasource/models/account/account_query_property';
import { graphqlOperation, readData, SITE } from '../graphql_operation';

/**
 * The fields inside the RsiAuthenticatedAccount fragment come back only when the account is of
 * that type; for another type the reply holds just isAnonymous and __typename.
 */
export const accountQueryText = `query account {
  account {
    isAnonymous
    ... on RsiAuthenticatedAccount {
      avatar
      badges {
        id
        title
        __typename
      }
      badgeIcons {
        favorite {
          icon
          name
          __typename
        }
        organization {
          icon
          name
          url
          __typename
        }
        __typename
      }
      canBeReferred
      createdAt
      displayname
      email
      hasBeenReferred
      hasGamePackage
      hasReferred
      id
      nickname
      profileUrl
      referral_code
      referrerReferralCode
      roles {
        name
        __typename
      }
      status
      tmid
      updatedAt
      username
      __typename
    }
    __typename
  }
}`;

export class AccountQuery extends graphqlOperation<Record<never, never>, AccountQueryProperty>({
  query: accountQueryText,
  variables: [],
  read: readData(SITE, (data) => AccountQueryProperty.fromJson(data)),
}) {}
