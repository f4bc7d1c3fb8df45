import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { Agent, createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_RELAY_REPLY } from '../../host/relay';
import { type Host, MAX_RELAY_BODY, startHost } from '../../host/server';
import { fromBase64, toBase64 } from '../../src/platform/bytes';
import { RELAY_TOKEN_HEADER, type RelayLine, type RelayReply } from '../../src/platform/relay_protocol';

let dist: string;
let outside: string;
let host: Host;
let target: Server;
let targetUrl: string;
const seen: { headers: Record<string, string | string[] | undefined>; body: string }[] = [];

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tarnel-host-'));
  await writeFile(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  await writeFile(join(dist, 'app.js'), 'console.log(1)');
  outside = await mkdtemp(join(tmpdir(), 'tarnel-outside-'));
  await mkdir(join(outside, 'folder'));
  await writeFile(join(outside, 'secret.txt'), 'outside secret');
  await writeFile(join(outside, 'folder', 'secret.txt'), 'outside secret');
  await symlink(join(outside, 'secret.txt'), join(dist, 'secret.txt'));
  await symlink(join(outside, 'folder'), join(dist, 'folder'));
  await symlink(join(dist, 'app.js'), join(dist, 'same.js'));
  target = createServer(async (req, res) => {
    if (req.url?.startsWith('/huge')) {
      // Just past the bound, in chunks, with or without a declared length.
      const headers = req.url === '/huge/declared' ? { 'content-length': String(MAX_RELAY_REPLY + 1) } : {};
      res.writeHead(200, headers);
      const chunk = Buffer.alloc(1024 * 1024);
      let left = MAX_RELAY_REPLY + 1;
      const more = () => {
        while (left > 0) {
          const part = Math.min(left, chunk.length);
          left -= part;
          if (!res.write(chunk.subarray(0, part))) return void res.once('drain', more);
        }
        res.end();
      };
      res.on('error', () => undefined);
      more();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString() });
    res.setHeader('set-cookie', ['Rsi-Token=a=b; Path=/', 'Rsi-Account-Auth=; Max-Age=0']);
    res.writeHead(201, { 'x-extra': 'yes' });
    res.end(Buffer.from([0, 1, 2, 255]));
  });
  await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
  host = await startHost({ distDir: dist, allowedOrigins: [targetUrl] });
});

afterAll(async () => {
  await host.close();
  await new Promise((r) => target.close(r));
  await rm(dist, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

function relay(body: unknown, token: string | null = host.token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers[RELAY_TOKEN_HEADER] = token;
  return fetch(`${host.url}__relay`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** The answer lines of a batch, in the order the host wrote them. */
async function lines(res: Response): Promise<RelayLine[]> {
  expect(res.status).toBe(200);
  return (await res.text())
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as RelayLine);
}

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request over node:http, where the Host header and the connection can be chosen. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer; agent?: Agent } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, host.url),
      { method: options.method ?? 'GET', headers: options.headers, agent: options.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    // The host may answer before it has read the whole body.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' ? undefined : reject(e)));
    req.end(options.body);
  });
}

function relayCall(url: string, headers: Record<string, string> = {}) {
  return raw('/__relay', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [RELAY_TOKEN_HEADER]: host.token, ...headers },
    body: Buffer.from(JSON.stringify({ calls: [{ method: 'GET', url, headers: {}, body: null }] })),
  });
}

async function one(call: unknown): Promise<RelayLine> {
  const [line] = await lines(await relay({ calls: [call] }));
  return line!;
}

describe('host', () => {
  it('listens on the loopback interface only', () => {
    expect(new URL(host.url).hostname).toBe('127.0.0.1');
  });

  it('writes the per-start token into every page it serves, and app routes get the app', async () => {
    for (const path of ['', 'hangar/list']) {
      const page = await (await fetch(`${host.url}${path}`)).text();
      expect(page).toContain(`<meta name="tarnel-relay-token" content="${host.token}">`);
    }
    expect((await fetch(`${host.url}missing.js`)).status).toBe(404);
    expect((await fetch(`${host.url}..%2F..%2Fetc%2Fpasswd.txt`)).status).toBe(404);
  });

  it.each([
    ['another name', (port: string) => `attacker.example:${port}`],
    ['another name without a port', () => 'attacker.example'],
    ['a name ending like ours', (port: string) => `evil127.0.0.1:${port}`],
    ['a name starting like ours', (port: string) => `localhost.attacker.example:${port}`],
    ['our address on another port', () => '127.0.0.1:1'],
    ['our address without a port', () => '127.0.0.1'],
  ])('refuses a request naming %s as its host, with neither the page nor the relay', async (_, name) => {
    const hostHeader = name(new URL(host.url).port);
    for (const path of ['/', '/hangar/list', '/app.js']) {
      const page = await raw(path, { headers: { host: hostHeader } });
      expect(page.status).toBe(403);
      expect(page.body).not.toContain(host.token);
    }
    const before = seen.length;
    const call = await relayCall(`${targetUrl}/`, { host: hostHeader });
    expect(call.status).toBe(403);
    expect(call.body).not.toContain(host.token);
    expect(seen.length).toBe(before);
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])(
    'serves the page and the relay to the host name %s',
    async (name) => {
      const hostHeader = name.replace('PORT', new URL(host.url).port);
      const page = await raw('/', { headers: { host: hostHeader } });
      expect(page.status).toBe(200);
      expect(page.body).toContain(host.token);
      const call = await relayCall(`${targetUrl}/`, { host: hostHeader });
      expect(call.status).toBe(200);
      expect(call.body).toContain('"status":201');
    },
  );

  it('forbids framing of what it serves', async () => {
    for (const path of ['/', '/hangar/list', '/app.js']) {
      const res = await raw(path);
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
  });

  it.each([
    ['a linked file', '/secret.txt'],
    ['a file in a linked folder', '/folder/secret.txt'],
  ])('does not serve %s that lies outside its folder', async (_, path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('outside secret');
  });

  it('serves a link to a file inside its folder', async () => {
    const res = await raw('/same.js');
    expect(res.status).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('closes the connection with the refusal of an oversized request body, and answers the next call at once', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await raw('/__relay', {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', [RELAY_TOKEN_HEADER]: host.token },
        body: Buffer.alloc(MAX_RELAY_BODY * 2, 0x20),
      });
      expect(refused.status).toBe(400);
      expect(refused.body).toMatch(/too large/);
      // The rest of the body is never read, so the connection ends with the refusal.
      expect(refused.headers.connection).toBe('close');
      const next = await raw('/', { agent });
      expect(next.status).toBe(200);
    } finally {
      agent.destroy();
    }
  });

  it.each([
    ['sent in chunks', '/huge/chunked'],
    ['with its length declared', '/huge/declared'],
  ])('refuses an oversized reply %s for that call only', async (_, path) => {
    const answer = await lines(
      await relay({
        calls: [
          { method: 'GET', url: `${targetUrl}${path}`, headers: {}, body: null },
          { method: 'GET', url: `${targetUrl}/small`, headers: {}, body: null },
        ],
      }),
    );
    expect((answer.find((l) => l.i === 0) as { error: string }).error).toMatch(/reply is larger than 64 MiB/);
    expect((answer.find((l) => l.i === 1) as { reply: RelayReply }).reply.status).toBe(201);
  });

  it('forwards the request and hands back status, every header line and the body unchanged', async () => {
    const line = await one({
      method: 'POST',
      url: `${targetUrl}/api/x`,
      headers: { cookie: 'a=1;b=2', 'User-Agent': 'Agent/1', Referer: 'https://site/' },
      body: toBase64(new TextEncoder().encode('{"k":1}')),
    });
    const reply = (line as { reply: RelayReply }).reply;
    expect(reply.status).toBe(201);
    const cookies = reply.headers.filter(([n]) => n.toLowerCase() === 'set-cookie').map(([, v]) => v);
    expect(cookies).toEqual(['Rsi-Token=a=b; Path=/', 'Rsi-Account-Auth=; Max-Age=0']);
    expect(reply.headers).toContainEqual(['x-extra', 'yes']);
    expect([...fromBase64(reply.body)]).toEqual([0, 1, 2, 255]);
    const last = seen.at(-1)!;
    expect(last.headers.cookie).toBe('a=1;b=2');
    expect(last.headers['user-agent']).toBe('Agent/1');
    expect(last.headers.referer).toBe('https://site/');
    expect(last.body).toBe('{"k":1}');
  });

  it.each([
    ['no token', null],
    ['a wrong token', 'x'.repeat(48)],
  ])('refuses a call with %s', async (_, token) => {
    const before = seen.length;
    const res = await relay({ calls: [{ method: 'GET', url: `${targetUrl}/`, headers: {}, body: null }] }, token);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: string }).error).toMatch(/token/);
    expect(seen.length).toBe(before);
  });

  it.each([
    ['another origin', () => 'http://127.0.0.1:1/x', /not a configured service/],
    ['another port of the same host', () => `${targetUrl.replace(/:\d+$/, ':2')}/`, /not a configured service/],
    [
      'a look-alike host',
      () => `${targetUrl.replace('127.0.0.1', '127.0.0.1.evil.test')}/`,
      /not a configured service/,
    ],
    ['another scheme', () => 'file:///etc/passwd', /scheme/],
    ['a relative address', () => '/x', /absolute/],
  ])('refuses %s', async (_, url, message) => {
    const line = await one({ method: 'GET', url: url(), headers: {}, body: null });
    expect((line as { error: string }).error).toMatch(message);
  });

  it.each([
    [
      'a call with a header that is no text',
      { calls: [{ method: 'GET', url: `http://x/`, headers: { a: 1 }, body: null }] },
    ],
    ['a body without calls', { method: 'GET', url: 'http://x/', headers: {}, body: null }],
  ])('refuses a malformed batch: %s', async (_, body) => {
    const res = await relay(body);
    expect(res.status).toBe(400);
  });

  it('answers each call of a batch on its own: a refused call does not stop the others', async () => {
    const before = seen.length;
    const answer = await lines(
      await relay({
        calls: [
          { method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, body: null },
          { method: 'GET', url: `${targetUrl}/a`, headers: {}, body: null },
          { method: 'GET', url: `${targetUrl}/b`, headers: {}, body: null },
        ],
      }),
    );
    expect(answer.map((l) => l.i).sort()).toEqual([0, 1, 2]);
    expect(answer.find((l) => l.i === 0)).toHaveProperty('error');
    for (const i of [1, 2]) expect((answer.find((l) => l.i === i) as { reply: RelayReply }).reply.status).toBe(201);
    expect(seen.length).toBe(before + 2);
  });
});
