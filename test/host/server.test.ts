import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Host, startHost } from '../../host/server';
import { fromBase64, toBase64 } from '../../src/platform/bytes';
import { RELAY_TOKEN_HEADER, type RelayLine, type RelayReply } from '../../src/platform/relay_protocol';

let dist: string;
let host: Host;
let target: Server;
let targetUrl: string;
const seen: { headers: Record<string, string | string[] | undefined>; body: string }[] = [];

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tarnel-host-'));
  await writeFile(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  await writeFile(join(dist, 'app.js'), 'console.log(1)');
  target = createServer(async (req, res) => {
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
