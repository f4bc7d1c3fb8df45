// The shared envelope of the account operations on the website's "graphql" endpoint.
import { isMap, type JsonMap, reqMap } from '../../../datasource/models/json_reader';
import { AppException } from '../../../errors';
import { RsiApiClient } from '../../api_service';

/** A reply whose top-level "errors" member is set; the message is that member as JSON text. */
export class GraphqlError extends AppException {
  override name = 'GraphqlError';
}

/** Sends {"query", "variables"} and gives the reply's "data" object. */
export async function sendGraphql(query: string, variables: JsonMap): Promise<JsonMap> {
  const reply = await RsiApiClient.instance().graphql({ query, variables });
  const body: unknown = reply.data;
  if (!isMap(body)) throw new AppException('网站的 GraphQL 回复为空或格式不对');
  if (body.errors !== undefined && body.errors !== null) throw new GraphqlError(JSON.stringify(body.errors));
  return reqMap(body, 'data');
}
