// The one base of the GraphQL operations. An operation is its query text, its fields (named like the
// variables they fill) and how its reply is read; `execute` posts {"query", "variables"}, in this order,
// and reads the reply. Operations that check their reply all do it by the one rule of `checkedReply`.
import { isMap, type JsonMap, reqMap } from '../../datasource/models/json_reader';
import { AppException } from '../../errors';
import { RsiApiClient } from '../api_service';

/** Who answers an operation: what the reply rule says when that side fails it. */
export interface Replier {
  /** Said when the reply's body is not a JSON object. */
  readonly noBody: string;
  /** Said when the entries of "errors" name no message of their own. */
  readonly refused: string;
}

export const STORE_REFUSED = '商店拒绝了此操作';

/** The pledge store: its cart, address book and credit. */
export const STORE: Replier = { noBody: '商店没有返回内容', refused: STORE_REFUSED };

/** The website's account operations. */
export const SITE: Replier = { noBody: '网站的 GraphQL 回复为空或格式不对', refused: '网站拒绝了此请求' };

/** The "message" of every entry of a GraphQL "errors" value that has one, joined by ", ". */
export function graphqlErrorText(errors: unknown, refused: string): string {
  const entries: unknown[] = Array.isArray(errors) ? errors : [errors];
  const messages = entries.flatMap((e) =>
    isMap(e) && typeof e.message === 'string' && e.message.trim() !== '' ? [e.message] : [],
  );
  return messages.length === 0 ? refused : messages.join(', ');
}

/**
 * An operation refused by the reply's "errors" member, which it carries. The player reads the
 * messages, not the JSON they came in.
 */
export class GraphqlError extends AppException {
  override name = 'GraphqlError';
  readonly errors: unknown;

  constructor(errors: unknown, refused: string) {
    super(graphqlErrorText(errors, refused));
    this.errors = errors;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The reply rule: the body must be a JSON object, and an "errors" member that is present and not null
 * (an empty list included) fails the operation.
 */
export function checkedReply(body: unknown, replier: Replier): JsonMap {
  if (!isMap(body)) throw new AppException(replier.noBody);
  if (body.errors !== undefined && body.errors !== null) throw new GraphqlError(body.errors, replier.refused);
  return body;
}

/** What an operation reads of the client's reply. */
export interface GraphqlReply {
  readonly status: number;
  readonly data: unknown;
}

export type ReadReply<R> = (reply: GraphqlReply) => R | Promise<R>;

/** The reply rule, then the reply's "data" object as `read` reads it. */
export function readData<R>(replier: Replier, read: (data: JsonMap) => R): ReadReply<R> {
  return (reply) => read(reqMap(checkedReply(reply.data, replier), 'data'));
}

/** The reply rule of the store alone, for an operation that gives nothing. */
export const storeChecked: ReadReply<void> = (reply) => {
  checkedReply(reply.data, STORE);
};

/** For an operation whose reply is not read: only a failed request or a refused status fails. */
export const replyNotRead: ReadReply<void> = () => undefined;

/** None for a reply whose status is not 200 (204 among them), else the body as `read` reads it. */
export function bodyIf200<R>(read: (body: unknown) => R): ReadReply<R | null> {
  return (reply) => (reply.status === 200 ? read(reply.data) : null);
}

export interface OperationDef<F, R> {
  /** The operation's full text, when its builder gives none. */
  query: string;
  /** The fields sent as variables, in the order they are sent. */
  variables: readonly (keyof F & string)[];
  read: ReadReply<R>;
  /** The client's method that posts it: the site's endpoint unless named otherwise. */
  endpoint?: 'graphql' | 'upgradeGraphql';
}

/** An operation: `query`, one field per entry of F, the variables map and `execute`. */
export type GraphqlOperation<F, R> = Readonly<F> & {
  readonly query: string;
  get variables(): JsonMap;
  execute(): Promise<R>;
};

/** The builder's fields, and the query text when it sets one. */
export type OperationFields<F> = F & { query?: string };

type OperationClass<F, R> = new (
  ...fields: Record<never, never> extends F ? [OperationFields<F>?] : [OperationFields<F>]
) => GraphqlOperation<F, R>;

/** The class of an operation whose fields are F and whose reply reads as R. */
export function graphqlOperation<F extends object, R>(def: OperationDef<F, R>): OperationClass<F, R> {
  class Operation {
    readonly query: string;

    constructor({ query = def.query, ...fields }: OperationFields<JsonMap> = {}) {
      Object.assign(this, fields);
      this.query = query;
    }

    get variables(): JsonMap {
      const fields = this as unknown as F;
      return Object.fromEntries(def.variables.map((name) => [name, fields[name]]));
    }

    async execute(): Promise<R> {
      const envelope = { query: this.query, variables: this.variables };
      return def.read(await RsiApiClient.instance()[def.endpoint ?? 'graphql'](envelope));
    }
  }
  return Operation as unknown as OperationClass<F, R>;
}
