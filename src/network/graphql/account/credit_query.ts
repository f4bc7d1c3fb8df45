// The website's "credit" query: store credit and the two in-game ledgers.
import { CreditQueryProperty } from '../../../datasource/models/account/credit_query_property';
import { reqMap } from '../../../datasource/models/json_reader';
import { graphqlOperation, readData, SITE } from '../graphql_operation';

/** The fields of one ledger, written at the depth the credit queries ask them. */
export const ledgerFields = `name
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

export class CreditQuery extends graphqlOperation<Record<never, never>, CreditQueryProperty>({
  query: creditQueryText,
  variables: [],
  read: readData(SITE, (data) => CreditQueryProperty.fromJson(reqMap(data, 'customer'))),
}) {}
