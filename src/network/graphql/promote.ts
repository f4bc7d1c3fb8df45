// The website's "PromotionCodeQuery": redeems one promotion code for the signed-in account.
import { PromoteProperty } from '../../datasource/models/shop/promote_property';
import { bodyIf200, graphqlOperation } from './graphql_operation';

export const promotionCodeQueryText = `query PromotionCodeQuery($code: String!, $id: ID!) {
  promotionalCode {
    validate(query: {code: $code, id: $id}) {
      isValid
      error
      __typename
    }
    __typename
  }
  heap {
    launcherDownloadLink: variables(key: "rsi.game.download_url") {
      value
      __typename
    }
    __typename
  }
}`;

export class PromoteReq extends graphqlOperation<{ code: string; id: string }, PromoteProperty | null>({
  query: promotionCodeQueryText,
  variables: ['code', 'id'],
  /** The "errors" member is not looked at. */
  read: bodyIf200((body) => PromoteProperty.fromJson(body)),
}) {}
