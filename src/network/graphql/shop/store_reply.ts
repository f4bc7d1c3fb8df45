// The reply rule of the store's cart operations: a body is required, and a top-level "errors" member
// that is present and not null (an empty list included) fails the operation.
import { isMap, type JsonMap } from '../../../datasource/models/json_reader';
import { AppException } from '../../../errors';
import { GraphqlError } from '../account/graphql_request';

/** Said when the store's errors name no message of their own. */
export const STORE_REFUSED = '商店拒绝了此操作';

/** The "message" of every entry of a GraphQL "errors" value that has one, joined by ", ". */
export function storeErrorText(errors: unknown): string {
  const entries: unknown[] = Array.isArray(errors) ? errors : [errors];
  const messages = entries.flatMap((e) =>
    isMap(e) && typeof e.message === 'string' && e.message.trim() !== '' ? [e.message] : [],
  );
  return messages.length === 0 ? STORE_REFUSED : messages.join(', ');
}

/**
 * A store operation refused by the reply's "errors" member, which it carries. The player reads the
 * store's own messages, not the JSON they came in.
 */
export class StoreReplyError extends GraphqlError {
  override name = 'StoreReplyError';
  readonly errors: unknown;

  constructor(errors: unknown) {
    super(storeErrorText(errors));
    this.errors = errors;
  }

  override toString(): string {
    return this.message;
  }
}

/** The reply body, or the error that its "errors" member names. */
export function checkedStoreReply(body: unknown): JsonMap {
  if (!isMap(body)) throw new AppException('商店没有返回内容');
  if (body.errors !== undefined && body.errors !== null) throw new StoreReplyError(body.errors);
  return body;
}
