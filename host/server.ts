// The local web host: serves the built app and the relay, on the loopback interface only.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import {
  encodeRelayReply,
  RELAY_PATH,
  RELAY_PROTOCOL,
  RELAY_TOKEN_META,
  type RelayCall,
  type RelayFailure,
} from '../src/platform/relay_protocol';
import { checkTarget, forward, parseRelayCall, RelayRefused, ReplyBudget } from './relay';

export interface HostOptions {
  /** The built app (vite's dist). */
  distDir: string;
  /** Origins the relay may reach. */
  allowedOrigins: readonly string[];
  /** 0 for a free port. */
  port?: number;
  /** The reply bytes the relay may hold at once (RELAY_REPLY_BUDGET unless given). */
  replyBudget?: number;
  /** Connections open at once, relay sockets included (MAX_CONNECTIONS unless given). */
  maxConnections?: number;
  /** Time a connection has to send a whole request (REQUEST_TIMEOUT_MS unless given). */
  requestTimeoutMs?: number;
}

export interface Host {
  url: string;
  token: string;
  close(): Promise<void>;
}

/** The port asked for is in use by another program. */
export class PortTaken extends Error {
  override name = 'PortTaken';

  constructor(readonly port: number) {
    super(`Port ${port} is already in use`);
  }
}

/** What to tell whoever started the host on a port in use; `command` is how they started it. */
export function portTakenAdvice(port: number, command: string): string {
  return [
    `Port ${port} is already in use by another program (perhaps another copy of this one).`,
    `Stop it, or choose another port with PORT, for example: PORT=${port + 1} ${command}`,
  ].join('\n');
}

export const MAX_RELAY_BODY = 16 * 1024 * 1024;

/**
 * A page of the app holds one relay socket and the few connections a browser opens per host: this is
 * many tabs' worth, and keeps a flood of connections from taking every file descriptor.
 */
export const MAX_CONNECTIONS = 128;
/** The app's requests are small and come from this machine; a connection holding one back is dropped. */
export const REQUEST_TIMEOUT_MS = 15_000;

// Sent with everything answered, errors included: no type guessing, and no other site may frame the app.
const SERVED_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
const TEXT = { 'content-type': 'text/plain; charset=utf-8', ...SERVED_HEADERS };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function sameToken(given: string | string[] | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The Host values of this host: its loopback names with its port. Any other name reaching the port is
 * a page of another site whose name resolves to 127.0.0.1 (DNS rebinding) and gets nothing.
 */
function ownHosts(port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  return new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])));
}

/** Whether an upgrade request offers the relay's subprotocol together with the per-start token. */
function offersToken(req: IncomingMessage, token: string): boolean {
  const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  return offered.includes(RELAY_PROTOCOL) && offered.some((p) => sameToken(p, token));
}

/** Answers an upgrade request that is not taken, and ends its connection. */
function refuseUpgrade(socket: Duplex, status: 403 | 404, message: string): void {
  const reason = status === 403 ? 'Forbidden' : 'Not Found';
  const headers = { connection: 'close', ...TEXT, 'content-length': String(Buffer.byteLength(message)) };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n${message}`);
}

/** One page's socket: every call forwarded on its own, each answered as its reply arrives. */
function serveRelay(socket: WebSocket, origins: readonly string[], budget: ReplyBudget): void {
  // A message above the bound or a broken frame: the socket closes itself with the reason.
  socket.on('error', () => undefined);
  socket.on('message', (data: RawData, isBinary: boolean) => {
    let call: RelayCall;
    try {
      if (isBinary) throw new RelayRefused('Malformed relay request');
      call = parseRelayCall(JSON.parse(data.toString()));
    } catch (e) {
      socket.close(1008, e instanceof RelayRefused ? e.message : 'Malformed relay request');
      return;
    }
    const answer = (message: Uint8Array | string, sent: () => void = () => undefined) => {
      if (socket.readyState === socket.OPEN) socket.send(message, sent);
      else sent();
    };
    const { i, call: request } = call;
    Promise.resolve()
      .then(() => forward(request, checkTarget(request.url, origins), budget))
      .then(
        // The reply's bytes are held until the socket has written them.
        (reply) => answer(encodeRelayReply(i, reply), () => budget.give(reply.body.length)),
        (e: unknown) => {
          // Only the failure's own text: never the request, which may hold passwords or session cookies.
          const error =
            e instanceof RelayRefused ? e.message : `Connection failed: ${e instanceof Error ? e.message : String(e)}`;
          answer(JSON.stringify({ i, error } satisfies RelayFailure));
        },
      );
  });
}

const inside = (folder: string, path: string) => path === folder || path.startsWith(folder + sep);

/** The file's real path when it is a file whose real path lies inside the folder (links are followed). */
async function servedFile(folder: string, file: string): Promise<string | null> {
  try {
    const [root, real] = await Promise.all([realpath(folder), realpath(file)]);
    return inside(root, real) && (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

async function serveFile(res: ServerResponse, distDir: string, urlPath: string, token: string): Promise<void> {
  let relative = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  if (relative.endsWith('/')) relative += 'index.html';
  const asked = normalize(join(distDir, relative));
  if (!inside(distDir, asked)) {
    res.writeHead(404, TEXT).end('Not found');
    return;
  }
  // Unknown paths without an extension are app routes: serve the app.
  const file =
    (await servedFile(distDir, asked)) ??
    (extname(relative) === '' ? await servedFile(distDir, join(distDir, 'index.html')) : null);
  if (file === null) {
    res.writeHead(404, TEXT).end('Not found');
    return;
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  let body: Buffer | string = await readFile(file);
  if (type.startsWith('text/html')) {
    body = body.toString('utf8').replace('<head>', `<head><meta name="${RELAY_TOKEN_META}" content="${token}">`);
  }
  res.writeHead(200, { 'content-type': type, ...SERVED_HEADERS });
  res.end(body);
}

export async function startHost(options: HostOptions): Promise<Host> {
  const token = randomBytes(24).toString('hex');
  const distDir = resolve(options.distDir);
  const budget = new ReplyBudget(options.replyBudget);
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  let hosts = new Set<string>();
  const server = createServer(
    {
      headersTimeout: requestTimeout,
      requestTimeout,
      // How often held connections are looked at: often enough that the timeout means what it says.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    (req, res) => {
      if (!hosts.has(req.headers.host?.toLowerCase() ?? '')) {
        res.writeHead(403, TEXT).end('Forbidden: unknown host name');
        return;
      }
      const path = req.url ?? '/';
      if (path === RELAY_PATH) {
        res.writeHead(426, { ...TEXT, upgrade: 'websocket' });
        res.end('The relay is a WebSocket');
        return;
      }
      serveFile(res, distDir, path, token).catch(() => {
        if (!res.headersSent) res.writeHead(500, TEXT);
        res.end();
      });
    },
  );
  // Past the cap a new connection is closed at once; the held ones time out and make room again.
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const relays = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_RELAY_BODY,
    perMessageDeflate: false,
    handleProtocols: () => RELAY_PROTOCOL,
  });
  relays.on('headers', (headers: string[]) => headers.push('X-Content-Type-Options: nosniff'));
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (!hosts.has(req.headers.host?.toLowerCase() ?? ''))
      return refuseUpgrade(socket, 403, 'Forbidden: unknown host name');
    if (req.url !== RELAY_PATH) return refuseUpgrade(socket, 404, 'Not found');
    // A browser sends the page's origin with every socket: a page of any other site is refused.
    const origin = req.headers.origin?.toLowerCase() ?? '';
    if (!origin.startsWith('http://') || !hosts.has(origin.slice('http://'.length))) {
      return refuseUpgrade(socket, 403, 'Relay refused: not a page of this host');
    }
    if (!offersToken(req, token)) return refuseUpgrade(socket, 403, 'Relay refused: missing or wrong token');
    relays.handleUpgrade(req, socket, head, (ws) => serveRelay(ws, options.allowedOrigins, budget));
  });
  const port = await new Promise<number>((done, fail) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      fail(e.code === 'EADDRINUSE' ? new PortTaken(options.port ?? 0) : e),
    );
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.removeAllListeners('error');
      const { port } = server.address() as AddressInfo;
      hosts = ownHosts(port);
      done(port);
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    token,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of relays.clients) socket.terminate();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
