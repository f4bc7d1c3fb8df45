// The reply rule of the store's cart operations: a body is required, and a top-level "errors" member
// that is present and not null (an empty list included) fails the operation.
import { isMap, type JsonMap } from '../../../datasource/models/json_reader';
import { AppException } from '../../../errors';
import { GraphqlError } from '../account/graphql_request';

/** The reply body, or the error that its "errors" member (as JSON text) names. */
export function checkedStoreReply(body: unknown): JsonMap {
  if (!isMap(body)) throw new AppException('商店没有返回内容');
  if (body.errors !== undefined && body.errors !== null) throw new GraphqlError(JSON.stringify(body.errors));
  return body;
}
