// The local web host: serves the built app and the relay, on the loopback interface only.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import {
  RELAY_PATH,
  RELAY_TOKEN_HEADER,
  RELAY_TOKEN_META,
  type RelayLine,
  type RelayRequest,
} from '../src/platform/relay_protocol';
import { checkTarget, forward, parseRelayBatch, RelayRefused } from './relay';

export interface HostOptions {
  /** The built app (vite's dist). */
  distDir: string;
  /** Origins the relay may reach. */
  allowedOrigins: readonly string[];
  /** 0 for a free port. */
  port?: number;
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

// Sent with everything served: no other site may frame the app.
const SERVED_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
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

function answerJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * The Host values of this host: its loopback names with its port. Any other name reaching the port is
 * a page of another site whose name resolves to 127.0.0.1 (DNS rebinding) and gets nothing.
 */
function ownHosts(port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  return new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_RELAY_BODY) throw new RelayRefused('Relay request too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function relay(req: IncomingMessage, res: ServerResponse, token: string, origins: readonly string[]) {
  if (req.method !== 'POST') return answerJson(res, 405, { error: 'Relay accepts POST only' });
  if (!sameToken(req.headers[RELAY_TOKEN_HEADER], token)) {
    return answerJson(res, 403, { error: 'Relay refused: missing or wrong token' });
  }
  let calls: RelayRequest[];
  try {
    calls = parseRelayBatch(JSON.parse(await readBody(req)));
  } catch (e) {
    const message = e instanceof RelayRefused ? e.message : 'Malformed relay request';
    // The rest of a refused body may still be arriving: the connection cannot carry another request.
    res.setHeader('connection', 'close');
    return answerJson(res, 400, { error: message });
  }
  res.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
  // One line per call as its reply arrives, so a slow call holds up no other.
  const write = (line: RelayLine) => res.write(`${JSON.stringify(line)}\n`);
  await Promise.all(
    calls.map(async (call, i) => {
      try {
        write({ i, reply: await forward(call, checkTarget(call.url, origins)) });
      } catch (e) {
        // Only the failure's own text: never the request, which may hold passwords or session cookies.
        const message =
          e instanceof RelayRefused ? e.message : `Connection failed: ${e instanceof Error ? e.message : String(e)}`;
        write({ i, error: message });
      }
    }),
  );
  res.end();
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
    res.writeHead(404).end();
    return;
  }
  // Unknown paths without an extension are app routes: serve the app.
  const file =
    (await servedFile(distDir, asked)) ??
    (extname(relative) === '' ? await servedFile(distDir, join(distDir, 'index.html')) : null);
  if (file === null) {
    res.writeHead(404).end('Not found');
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
  let hosts = new Set<string>();
  const server = createServer((req, res) => {
    if (!hosts.has(req.headers.host?.toLowerCase() ?? '')) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden: unknown host name');
      return;
    }
    const path = req.url ?? '/';
    const work =
      path === RELAY_PATH ? relay(req, res, token, options.allowedOrigins) : serveFile(res, distDir, path, token);
    work.catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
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
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
