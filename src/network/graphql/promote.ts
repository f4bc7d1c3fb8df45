// The website's "PromotionCodeQuery": redeems one promotion code for the signed-in account.
import type { JsonMap } from '../../datasource/models/json_reader';
import { PromoteProperty } from '../../datasource/models/shop/promote_property';
import { RsiApiClient } from '../api_service';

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

export class PromoteReq {
  constructor(
    readonly code: string,
    readonly id: string,
    readonly query: string = promotionCodeQueryText,
  ) {}

  get variables(): JsonMap {
    return { code: this.code, id: this.id };
  }

  /** The reply, or none when the site answers with a status other than 200 (204 among them). */
  async execute(): Promise<PromoteProperty | null> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    if (reply.status !== 200) return null;
    return PromoteProperty.fromJson(reply.data);
  }
}
