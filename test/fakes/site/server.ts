// The stand-in of the publisher's website: a small stateful HTTP server on a free loopback port.
// Feature modules register routes and GraphQL operations; the server keeps a request log and fault switches.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SiteRequest {
  method: string;
  /** Path without the leading "/", query included, as the client wrote it after the site root. */
  path: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body decoded as JSON (undefined when it is not JSON). */
  json: unknown;
}

export interface SiteReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A text, bytes, or a value sent as JSON. */
  body?: unknown;
}

export type SiteHandler = (req: SiteRequest, site: FakeSite) => SiteReply | Promise<SiteReply>;
export type GraphqlHandler = (
  variables: Record<string, unknown>,
  req: SiteRequest,
  site: FakeSite,
) => SiteReply | Promise<SiteReply>;
export type GraphqlEndpoint = 'graphql' | 'pledge-store/api/upgrade/graphql';

export interface Faults {
  /** Which requests the faults below hit (all when unset). */
  match?: (req: SiteRequest) => boolean;
  /** Answer with this status instead (for example 500). */
  status?: number;
  /** Destroy the connection without an answer. */
  breakConnection?: boolean;
  /** Delay every answer by this many milliseconds. */
  delayMs?: number;
}

export interface FakeSite {
  /** The site root, ending in "/". */
  url: string;
  /** Every request received, in order (secrets included: memory only). */
  log: SiteRequest[];
  faults: Faults;
  /** Per-module state, keyed by the module's own name. */
  state: Map<string, unknown>;
  route(method: string, path: string | RegExp, handler: SiteHandler): void;
  graphql(endpoint: GraphqlEndpoint, operation: string, handler: GraphqlHandler): void;
  close(): Promise<void>;
}

export type SiteModule = (site: FakeSite) => void;

/** The operation name of a GraphQL document: the first "query Name" or "mutation Name". */
export function operationName(query: string): string | null {
  const m = /\b(?:query|mutation)\s+([A-Za-z_][A-Za-z0-9_]*)/.exec(query);
  return m?.[1] ?? null;
}

function send(res: ServerResponse, reply: SiteReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
  let body: string | Uint8Array;
  if (reply.body === undefined) body = '';
  else if (typeof reply.body === 'string' || reply.body instanceof Uint8Array) body = reply.body;
  else {
    body = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (typeof body === 'string') headers['content-type'] ??= 'text/html; charset=utf-8';
  res.writeHead(status, headers);
  res.end(body);
}

export async function startFakeSite(modules: SiteModule[]): Promise<FakeSite> {
  const routes: { method: string; path: string | RegExp; handler: SiteHandler }[] = [];
  const operations = new Map<string, GraphqlHandler>();
  let server: Server | null = null;

  const site: FakeSite = {
    url: '',
    log: [],
    faults: {},
    state: new Map(),
    route(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, handler });
    },
    graphql(endpoint, operation, handler) {
      operations.set(`${endpoint}#${operation}`, handler);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server?.closeAllConnections();
        server?.close(() => resolve());
      }),
  };

  for (const endpoint of ['graphql', 'pledge-store/api/upgrade/graphql'] as const) {
    site.route('POST', endpoint, (req) => {
      const envelope = req.json as { query?: unknown; variables?: unknown } | undefined;
      const name = typeof envelope?.query === 'string' ? operationName(envelope.query) : null;
      const handler = name === null ? undefined : operations.get(`${endpoint}#${name}`);
      if (handler === undefined) return { status: 400, body: { errors: [{ message: `Unknown operation ${name}` }] } };
      const variables = (envelope?.variables ?? {}) as Record<string, unknown>;
      return handler(variables, req, site);
    });
  }

  server = createServer(async (incoming, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    let json: unknown;
    try {
      json = body === '' ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const url = new URL(incoming.url ?? '/', site.url);
    const req: SiteRequest = {
      method: incoming.method ?? 'GET',
      path: (incoming.url ?? '/').replace(/^\//, ''),
      url,
      headers: incoming.headers,
      body,
      json,
    };
    site.log.push(req);
    const faults = site.faults;
    const hit = faults.match === undefined || faults.match(req);
    if (hit && faults.delayMs) await new Promise((r) => setTimeout(r, faults.delayMs));
    if (hit && faults.breakConnection) {
      incoming.socket.destroy();
      return;
    }
    if (hit && faults.status !== undefined) {
      send(res, { status: faults.status, body: 'Server error' });
      return;
    }
    const pathOnly = url.pathname.replace(/^\//, '');
    const route = routes.find(
      (r) =>
        r.method === req.method &&
        (typeof r.path === 'string' ? r.path === pathOnly || r.path === req.path : r.path.test(req.path)),
    );
    if (route === undefined) {
      send(res, { status: 404, body: 'Not found' });
      return;
    }
    try {
      send(res, await route.handler(req, site));
    } catch (e) {
      send(res, { status: 500, body: `Stand-in failure: ${e instanceof Error ? e.message : String(e)}` });
    }
  });

  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  site.url = `http://127.0.0.1:${port}/`;
  for (const module of modules) module(site);
  return site;
}
