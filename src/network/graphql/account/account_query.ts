// The website's "account" query: the signed-in account's identity and referral data.
import { AccountQueryProperty } from '../../../datasource/models/account/account_query_property';
import { sendGraphql } from './graphql_request';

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

export class AccountQuery {
  query: string;

  constructor(query: string = accountQueryText) {
    this.query = query;
  }

  get variables(): Record<string, never> {
    return {};
  }

  /**
   * sendGraphql throws when the body is no map or its errors member is set, so neither case
   * reaches fromJson. The parser gets the whole data object with account still inside it, whereas
   * CreditQuery unwraps its customer member first.
   */
  async execute(): Promise<AccountQueryProperty> {
    return AccountQueryProperty.fromJson(await sendGraphql(this.query, this.variables));
  }
}
