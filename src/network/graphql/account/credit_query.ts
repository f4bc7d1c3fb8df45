// The website's "credit" query: store credit and the two in-game ledgers.
import { CreditQueryProperty } from '../../../datasource/models/account/credit_query_property';
import { reqMap } from '../../../datasource/models/json_reader';
import { sendGraphql } from './graphql_request';

/**
 * Spliced into each of the three ledger selections below, so a field added here is requested for
 * every ledger.
 */
const ledgerFields = `name
      amount {
        value
        currency {
          code
          symbol
          __typename
        }
        __typename
      }
      __typename`;

/**
 * The aliases are required: ledger is selected three times with different arguments, which GraphQL
 * refuses under one response name. The reply therefore holds ledgerCredit, ledgerUec and ledgerRec
 * side by side under customer.
 */
export const creditQueryText = `query credit {
  customer {
    ledgerCredit: ledger(ledgerCode: "credit") {
      ${ledgerFields}
    }
    ledgerUec: ledger(ledgerCode: "uec") {
      ${ledgerFields}
    }
    ledgerRec: ledger(ledgerCode: "rec") {
      ${ledgerFields}
    }
    __typename
  }
}`;

export class CreditQuery {
  query: string;

  constructor(query: string = creditQueryText) {
    this.query = query;
  }

  get variables(): Record<string, never> {
    return {};
  }

  /**
   * The ledgers sit one level below data, so customer is unwrapped before parsing.
   */
  async execute(): Promise<CreditQueryProperty> {
    return CreditQueryProperty.fromJson(reqMap(await sendGraphql(this.query, this.variables), 'customer'));
  }
}
