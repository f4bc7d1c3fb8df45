/*
 * Runs the relay transport through a real host and a real target server, all on the local machine.
 * A call goes from the transport over a WebSocket to the host, which fetches from the target and
 * sends the reply back the same way. The tests count opened sockets to show when calls share one,
 * and check which calls fail when the host refuses a url, a token or a message.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Host, startHost } from '../../host/server';
import { utf8Decode } from '../../src/platform/bytes';
import { relayTransport } from '../../src/platform/relay';

let dist: string;
let host: Host;
let target: Server;
let targetUrl: string;
/**
 * Never reset between tests, so each test that counts takes the value beforehand and compares the
 * difference.
 */
let connections = 0;

// The browser's WebSocket: a socket of the page sends the page's origin.
class PageSocket extends WebSocket {
  constructor(url: string, protocols: string[]) {
    // Outside a browser, ws sends no origin unless told to. An origin has no trailing slash, while
    // host.url ends in one, so it is cut off.
    super(url, protocols, { origin: host.url.replace(/\/$/, '') });
    connections += 1;
  }
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tarnel-relay-'));
  await writeFile(join(dist, 'index.html'), '<html><head></head></html>');
  target = createServer((req, res) => {
    res.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Path=/']);
    res.writeHead(200, { 'content-type': 'text/plain', 'x-seen': `${req.method} ${req.url}` });
    // The character outside ASCII makes the tests notice a body that is not carried and decoded as
    // UTF-8.
    res.end(`页 ${req.url}`);
  });
  // Port 0 lets the system pick a free port. The url can be built only after listening has begun,
  // and the host needs it for its list of allowed origins.
  await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
  host = await startHost({ distDir: dist, allowedOrigins: [targetUrl] });
  // The transport is not handed a socket class, so the counting one is put in the global place
  // where a page would have its own.
  Object.assign(globalThis, { WebSocket: PageSocket });
});

afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  await host.close();
  // The callback comes only once the target's connections have ended, so the host, which connects
  // to it, is closed first.
  await new Promise((r) => target.close(r));
  await rm(dist, { recursive: true, force: true });
});

const relayUrl = () => `${host.url}__relay`;
const get = (path: string) => ({ method: 'GET' as const, url: `${targetUrl}${path}`, headers: {} });

describe('relayTransport', () => {
  it('sends calls made together over one socket and hands back each reply as it came', async () => {
    const before = connections;
    const http = relayTransport(host.token, relayUrl());
    const replies = await Promise.all(['/a', '/b', '/c'].map((path) => http.request(get(path))));
    expect(replies.map((r) => utf8Decode(r.body))).toEqual(['页 /a', '页 /b', '页 /c']);
    expect(replies[0]!.status).toBe(200);
    expect(replies[0]!.headers['x-seen']).toBe('GET /a');
    // The two cookies must stay separate entries, not one string joined with a comma.
    expect(replies[0]!.setCookies).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    expect(connections - before).toBe(1);
  });

  it('fails only the call the host refuses', async () => {
    const http = relayTransport(host.token, relayUrl());
    // allSettled keeps both outcomes, where Promise.all would drop the served reply as soon as the
    // other call failed. The refused url is not among the allowed origins.
    const [refused, served] = await Promise.allSettled([
      http.request({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {} }),
      http.request(get('/d')),
    ]);
    expect((refused as PromiseRejectedResult).reason.message).toMatch(/not a configured service/);
    expect((served as PromiseFulfilledResult<{ status: number }>).value.status).toBe(200);
  });

  it('fails the calls of a socket the host does not take', async () => {
    const http = relayTransport('wrong-token', relayUrl());
    await expect(http.request(get('/e'))).rejects.toThrow('The relay refused the connection');
  });

  it('fails the calls waiting on a socket that closes, and opens a new socket for the next call', async () => {
    const http = relayTransport(host.token, relayUrl());
    await http.request(get('/f'));
    // Taken after a first call has opened its socket, so only sockets opened from here on are
    // counted.
    const before = connections;
    // A call the host cannot read makes it close the socket; the call waiting beside it fails.
    const waiting = http.request(get('/g'));
    // The cast gets a number past the type check, as header values should be strings.
    const broken = http.request({ method: 'GET', url: `${targetUrl}/h`, headers: { bad: 1 as unknown as string } });
    await expect(broken).rejects.toThrow('Malformed relay request');
    await expect(waiting).rejects.toThrow('Malformed relay request');
    expect(utf8Decode((await http.request(get('/i'))).body)).toBe('页 /i');
    // The calls to /g and /h used the socket already open, so the one new connection belongs to
    // /i.
    expect(connections - before).toBe(1);
  });
});
