/*
 * Starts the real host on a loopback port in front of a small target server and talks to it as a
 * page would: plain HTTP through `raw`, and relay calls over a WebSocket through `connect`, `send`
 * and `one`, with `refusal` for sockets it turns away. The target notes ordinary requests in
 * `seen`, so a test can tell that a refused call never got there by comparing the length before
 * and after. That comparison needs the tests to run one after another. The last two groups start
 * further hosts with tight limits over the same folder and target.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, request, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_RELAY_REPLY } from '../../host/relay';
import { type Host, MAX_RELAY_BODY, startHost } from '../../host/server';
import { toBase64 } from '../../src/platform/bytes';
import {
  decodeRelayAnswer,
  RELAY_PROTOCOL,
  type RelayAnswer,
  type RelayReply,
  type RelayRequest,
} from '../../src/platform/relay_protocol';
import { hold } from '../helpers/hold';

/**
 * `dist` is the folder the host serves; `outside` can be reached from it only through symbolic
 * links.
 */
let dist: string;
let outside: string;
let host: Host;
let target: Server;
let targetUrl: string;
/**
 * Requests to '/huge', '/bytes' and '/held' are answered before this is filled, so they leave no
 * trace here.
 */
const seen: { headers: Record<string, string | string[] | undefined>; body: string }[] = [];
const MIB = 1024 * 1024;
/** Replies to "/held/..." stop after their bytes until this is released. */
let heldReplies = hold();

/** Writes that many bytes in chunks of 1 MiB, as fast as the connection takes them. */
function writeBytes(res: ServerResponse, size: number): Promise<void> {
  // One buffer is reused for all writes; a shorter last part is a view into it, so a reply of 64
  // MiB does not need that much memory on the target's side.
  const chunk = Buffer.alloc(MIB, 0x61);
  let left = size;
  // The host may cut the connection while the reply is still being written. Without a listener
  // that error event would be thrown and end the test process.
  res.on('error', () => undefined);
  return new Promise((done) => {
    const more = () => {
      while (left > 0) {
        const part = Math.min(left, chunk.length);
        left -= part;
        // `write` has taken the part even when it returns false, which is why `left` is lowered
        // first. The loop then stops until the connection drains and goes on from there. For 64
        // MiB + 1 bytes it writes 64 full chunks and one of a single byte.
        if (!res.write(chunk.subarray(0, part))) return void res.once('drain', more);
      }
      done();
    };
    more();
  });
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tarnel-host-'));
  await writeFile(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  await writeFile(join(dist, 'app.js'), 'console.log(1)');
  await writeFile(join(dist, 'profile.jpeg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  await writeFile(join(dist, 'profile.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  outside = await mkdtemp(join(tmpdir(), 'tarnel-outside-'));
  await mkdir(join(outside, 'folder'));
  await writeFile(join(outside, 'secret.txt'), 'outside secret');
  await writeFile(join(outside, 'folder', 'secret.txt'), 'outside secret');
  // Two links lead out of the served folder, to a file and to a folder, and the third stays inside
  // it. Together they show that the place a link ends decides, not the link itself.
  await symlink(join(outside, 'secret.txt'), join(dist, 'secret.txt'));
  await symlink(join(outside, 'folder'), join(dist, 'folder'));
  await symlink(join(dist, 'app.js'), join(dist, 'same.js'));
  // Paths with a size are handled first and return early; other requests are read in full,
  // recorded, and get the 201 reply that the tests take as proof of a completed call.
  target = createServer(async (req, res) => {
    if (req.url?.startsWith('/huge')) {
      // Just past the bound, in chunks, with or without a declared length.
      const headers = req.url === '/huge/declared' ? { 'content-length': String(MAX_RELAY_REPLY + 1) } : {};
      res.writeHead(200, headers);
      await writeBytes(res, MAX_RELAY_REPLY + 1);
      res.end();
      return;
    }
    // "/bytes/N": N bytes; "/held/N": N bytes, then the end of the reply only when released.
    const sized = /^\/(bytes|held)\/(\d+)$/.exec(req.url ?? '');
    if (sized !== null) {
      res.writeHead(200);
      await writeBytes(res, Number(sized[2]));
      if (sized[1] === 'held') await heldReplies.gate;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString() });
    // Two separate Set-Cookie lines, one with a second "=" in its value, would come out changed if
    // the relay joined header lines or split them carelessly.
    res.setHeader('set-cookie', ['Rsi-Token=a=b; Path=/', 'Rsi-Account-Auth=; Max-Age=0']);
    res.writeHead(201, { 'x-extra': 'yes' });
    // The byte 255 never occurs in UTF-8, so a relay that passed the body through text would alter
    // it.
    res.end(Buffer.from([0, 1, 2, 255]));
  });
  // Port 0 lets the system choose a free port, which is readable only once the server listens. The
  // host starts after that because its list of allowed origins needs the address.
  await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
  host = await startHost({ distDir: dist, allowedOrigins: [targetUrl] });
});

afterAll(async () => {
  // The host closes before the target, since `target.close` calls back only when the connections
  // made to it have ended.
  await host.close();
  await new Promise((r) => target.close(r));
  await rm(dist, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request over node:http, where the Host header and the connection can be chosen. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer; via?: Host } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // URL parsing leaves an encoded slash alone, so a path such as '/..%2F..%2Fetc%2Fpasswd.txt'
    // reaches the host as written instead of being shortened on the client's side.
    const req = request(
      new URL(path, (options.via ?? host).url),
      { method: options.method ?? 'GET', headers: options.headers },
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

interface SocketOptions {
  /** The host to reach; the one of the suite by default. */
  via?: Host;
  /** The path of the socket; the relay's by default. */
  path?: string;
  /**
   * Left out, the token of the chosen host is sent; null sends none.
   */
  token?: string | null;
  /** The Host header; the host's own address by default. */
  host?: string;
  /** The Origin header (none for null); a page of the host by default. */
  origin?: string | null;
}

function socketOptions(options: SocketOptions) {
  // Undefined and null mean different things for the token and the origin: undefined takes the
  // value a real page would send, null leaves it out. A plain `??` would merge the two.
  const via = options.via ?? host;
  const hostName = options.host ?? new URL(via.url).host;
  const token = options.token === undefined ? via.token : options.token;
  const origin = options.origin === undefined ? `http://${hostName}` : options.origin;
  // The token travels as a second WebSocket subprotocol after `RELAY_PROTOCOL`. The host's address
  // ends in a slash, so the path is appended without one.
  return {
    address: `${via.url.replace('http:', 'ws:')}${options.path ?? '__relay'}`,
    protocols: token === null ? [RELAY_PROTOCOL] : [RELAY_PROTOCOL, token],
    client: { headers: { host: hostName }, ...(origin === null ? {} : { origin }) },
  };
}

/** A relay socket, open. */
async function connect(options: SocketOptions = {}): Promise<WebSocket> {
  const { address, protocols, client } = socketOptions(options);
  const socket = new WebSocket(address, protocols, client);
  // Makes binary replies arrive as ArrayBuffer, the form that is handed to `decodeRelayAnswer`.
  socket.binaryType = 'arraybuffer';
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // The host must choose the protocol's name from the two offered and not send the token back as
  // the chosen one.
  expect(socket.protocol).toBe(RELAY_PROTOCOL);
  return socket;
}

/** The host's answer to a socket it does not take. */
function refusal(options: SocketOptions): Promise<RawReply> {
  const { address, protocols, client } = socketOptions(options);
  const socket = new WebSocket(address, protocols, client);
  return new Promise((resolve, reject) => {
    // Without this a socket that was accepted by mistake would leave the promise pending until the
    // test timed out.
    socket.once('open', () => reject(new Error('the socket was taken')));
    // `ws` raises this event when the handshake gets an ordinary HTTP answer. With a listener
    // attached it leaves the response to the caller, so the body can be read here.
    socket.once('unexpected-response', (_, res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
  });
}

/** How the host closed a socket. */
function closing(socket: WebSocket): Promise<{ code: number; reason: string }> {
  // Call this before sending whatever makes the host close: an event that has already fired is not
  // repeated.
  return new Promise((resolve) => socket.once('close', (code, reason) => resolve({ code, reason: String(reason) })));
}

/** Sends the calls at once and gives their answers in the order of the calls. */
function send(socket: WebSocket, calls: RelayRequest[]): Promise<RelayAnswer[]> {
  // Answers may come back in any order, so they are gathered by call number and put in order at
  // the end. Three calls carry the numbers 100, 101 and 102, and the result reads them back in
  // that sequence.
  const answers = new Map<number, RelayAnswer>();
  return new Promise((resolve, reject) => {
    const onMessage = (data: ArrayBuffer | Buffer, isBinary: boolean) => {
      const answer = decodeRelayAnswer(isBinary ? (data as ArrayBuffer) : data.toString());
      answers.set(answer.i, answer);
      if (answers.size < calls.length) return;
      socket.off('message', onMessage);
      resolve(calls.map((_, i) => answers.get(100 + i)!));
    };
    socket.on('message', onMessage);
    // Turns an early close into a failure instead of an endless wait. A close after the promise
    // has settled has no effect, so the listener can stay.
    socket.once('close', () => reject(new Error('closed before every answer')));
    for (const [i, call] of calls.entries()) socket.send(JSON.stringify({ i: 100 + i, call }));
  });
}

const get = (url: string): RelayRequest => ({ method: 'GET', url, headers: {}, body: null });

/** The answer to one call on a socket of its own. */
async function one(call: RelayRequest): Promise<RelayAnswer> {
  const socket = await connect();
  // The socket is closed even when the call fails, so it does not stay open into the next test.
  try {
    const [answer] = await send(socket, [call]);
    return answer!;
  } finally {
    socket.close();
  }
}

/**
 * These casts check nothing. If the answer is of the other kind the result is undefined, and the
 * check that uses it fails.
 */
const replyOf = (answer: RelayAnswer | undefined) => (answer as { reply: RelayReply }).reply;
const errorOf = (answer: RelayAnswer | undefined) => (answer as { error: string }).error;

describe('host', () => {
  it('listens on the loopback interface only', () => {
    expect(new URL(host.url).hostname).toBe('127.0.0.1');
  });

  it('writes the per-start token into every page it serves, and app routes get the app', async () => {
    // A path without a file ending gets the app's page, while 'missing.js' must give 404: a script
    // request answered with HTML would hide the missing file.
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
    // `socketOptions` derives the origin from this same name, so origin and host agree and the 403
    // comes from the name alone.
    const refused = await refusal({ host: hostHeader });
    expect(refused.status).toBe(403);
    expect(refused.body).not.toContain(host.token);
    expect(seen.length).toBe(before);
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])(
    'serves the page and the relay to the host name %s',
    async (name) => {
      const hostHeader = name.replace('PORT', new URL(host.url).port);
      const page = await raw('/', { headers: { host: hostHeader } });
      expect(page.status).toBe(200);
      expect(page.body).toContain(host.token);
      const socket = await connect({ host: hostHeader });
      const [answer] = await send(socket, [get(`${targetUrl}/`)]);
      socket.close();
      expect(replyOf(answer).status).toBe(201);
    },
  );

  // A page, an app route and a plain file are all checked, because the headers must not depend on
  // which branch gave the answer.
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
    // The link itself lies in the served folder, so a check of the requested path alone would find
    // nothing wrong; the real location has to be compared.
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('outside secret');
  });

  it('serves a link to a file inside its folder', async () => {
    const res = await raw('/same.js');
    expect(res.status).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('closes a socket that sends a message above the bound, and takes the next socket', async () => {
    const socket = await connect();
    const closed = closing(socket);
    // One byte above the bound, sent as text. The filler is ASCII, so the number of characters
    // equals the number of bytes.
    socket.send(Buffer.alloc(MAX_RELAY_BODY + 1, 0x20).toString());
    // 1009 is the WebSocket close code for a message that is too big. The whole socket ends here,
    // unlike an oversized reply, which fails only its own call.
    expect((await closed).code).toBe(1009);
    expect(replyOf(await one(get(`${targetUrl}/`))).status).toBe(201);
  });

  it.each([
    ['sent in chunks', '/huge/chunked'],
    ['with its length declared', '/huge/declared'],
  ])('refuses an oversized reply %s for that call only', async (_, path) => {
    const socket = await connect();
    // Both calls share one socket, so the small one also shows that refusing the large reply
    // leaves the connection usable. With a declared length the size is known from the headers; in
    // chunks it shows only as the bytes arrive.
    const [huge, small] = await send(socket, [get(`${targetUrl}${path}`), get(`${targetUrl}/small`)]);
    socket.close();
    expect(errorOf(huge)).toMatch(/reply is larger than 64 MiB/);
    expect(replyOf(small).status).toBe(201);
  });

  it('forwards the request and hands back status, every header line and the body unchanged', async () => {
    const reply = replyOf(
      await one({
        method: 'POST',
        url: `${targetUrl}/api/x`,
        headers: { cookie: 'a=1;b=2', 'User-Agent': 'Agent/1', Referer: 'https://site/' },
        body: toBase64(new TextEncoder().encode('{"k":1}')),
      }),
    );
    expect(reply.status).toBe(201);
    // Headers come back as pairs rather than as an object, which is what keeps two lines of the
    // same name apart.
    const cookies = reply.headers.filter(([n]) => n.toLowerCase() === 'set-cookie').map(([, v]) => v);
    expect(cookies).toEqual(['Rsi-Token=a=b; Path=/', 'Rsi-Account-Auth=; Max-Age=0']);
    expect(reply.headers).toContainEqual(['x-extra', 'yes']);
    expect([...reply.body]).toEqual([0, 1, 2, 255]);
    // The last entry belongs to this call because `one` has been awaited and nothing else is
    // talking to the target.
    const last = seen.at(-1)!;
    expect(last.headers.cookie).toBe('a=1;b=2');
    expect(last.headers['user-agent']).toBe('Agent/1');
    expect(last.headers.referer).toBe('https://site/');
    expect(last.body).toBe('{"k":1}');
  });

  // Each case changes one option and leaves the others at what a real page sends, so the refusal
  // can be put down to that option. The token 'x'.repeat(48) is present but wrong, which is a
  // different path from sending none.
  it.each([
    ['no token', () => ({ token: null }), /token/],
    ['a wrong token', () => ({ token: 'x'.repeat(48) }), /token/],
    ['no origin', () => ({ origin: null }), /not a page of this host/],
    ['the origin of another site', () => ({ origin: 'http://attacker.example' }), /not a page of this host/],
    ['the origin of another port', () => ({ origin: 'http://127.0.0.1:1' }), /not a page of this host/],
    ['a secure origin of the same name', (port: string) => ({ origin: `https://127.0.0.1:${port}` }), /not a page/],
  ])('refuses a socket with %s', async (_, options: (port: string) => SocketOptions, message) => {
    const before = seen.length;
    const refused = await refusal(options(new URL(host.url).port));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatch(message);
    expect(seen.length).toBe(before);
  });

  it('answers a plain request for the relay with the need of a WebSocket', async () => {
    // The relay's path does exist over plain HTTP, but it answers 426 and names the protocol to
    // switch to instead of taking the posted call.
    const res = await raw('/__relay', { method: 'POST', body: Buffer.from('{}') });
    expect(res.status).toBe(426);
    expect(res.headers.upgrade).toBe('websocket');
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
    // The URLs are functions because the target's port is known only after `beforeAll`. The
    // look-alike case starts with the very text of the allowed address, so comparing by prefix
    // would accept it. These refusals come back as answers on an open socket.
    expect(errorOf(await one(get(url())))).toMatch(message);
  });

  // A message that cannot be understood closes the socket, unlike a well-formed call to a
  // forbidden address, which gets an error answer. The binary case holds valid JSON and differs
  // only in its frame type.
  it.each([
    [
      'a call with a header that is no text',
      JSON.stringify({ i: 1, call: { ...get('http://x/'), headers: { a: 1 } } }),
    ],
    ['a message without a call', JSON.stringify({ i: 1 })],
    ['a call without its number', JSON.stringify({ call: get('http://x/') })],
    ['a message that is no JSON', '{"i": 1,'],
    ['a binary message', Buffer.from(JSON.stringify({ i: 1, call: get('http://x/') }))],
  ])('closes the socket on a malformed message: %s', async (_, message) => {
    const socket = await connect();
    const closed = closing(socket);
    socket.send(message);
    expect(await closed).toEqual({ code: 1008, reason: 'Malformed relay request' });
  });

  it('answers each call on its own: a refused call does not stop the others', async () => {
    const before = seen.length;
    const socket = await connect();
    const answers = await send(socket, [get('http://127.0.0.1:1/x'), get(`${targetUrl}/a`), get(`${targetUrl}/b`)]);
    socket.close();
    expect(answers[0]).toHaveProperty('error');
    for (const answer of answers.slice(1)) expect(replyOf(answer).status).toBe(201);
    // Two calls reached the target and the refused one did not, even though all three were sent
    // together.
    expect(seen.length).toBe(before + 2);
  });
});

describe('what the host serves', () => {
  it('is never sniffed for another type: pages, files, the relay and every refusal say nosniff', async () => {
    const port = new URL(host.url).port;
    // The answers are collected first and judged together, each with a label that says how it was
    // provoked.
    const answers: [string, RawReply][] = [
      ['the app', await raw('/')],
      ['an app route', await raw('/hangar/list')],
      ['a file', await raw('/app.js')],
      ['a missing file', await raw('/missing.js')],
      ['a path outside the folder', await raw('/..%2F..%2Fetc%2Fpasswd.txt')],
      ['a path that does not decode', await raw('/%E0%A4%A')],
      ['another host name', await raw('/', { headers: { host: `attacker.example:${port}` } })],
      ['the relay asked over plain HTTP', await raw('/__relay')],
      ['a socket without the token', await refusal({ token: null })],
      ['a socket without an origin', await refusal({ origin: null })],
      ['a socket to another path', await refusal({ path: 'elsewhere' })],
    ];
    const statuses = answers.map(([what, res]) => [what, res.status]);
    // Makes sure the table really reaches five different statuses. Without it, a change that
    // turned several cases into the same answer would narrow the test unnoticed.
    expect(new Set(statuses.map(([, status]) => status))).toEqual(new Set([200, 404, 500, 403, 426]));
    // The label is compared along with the header so that a failure names the answer that lacks
    // it.
    for (const [what, res] of answers) expect([what, res.headers['x-content-type-options']]).toEqual([what, 'nosniff']);
  });

  it('says nosniff when it takes a relay socket too', async () => {
    const { address, protocols, client } = socketOptions({});
    // Opened by hand instead of through `connect`, because the handshake's headers are given only
    // with the 'upgrade' event, which comes before 'open'.
    const socket = new WebSocket(address, protocols, client);
    const headers = await new Promise<IncomingHttpHeaders>((resolve) =>
      socket.once('upgrade', (res) => resolve(res.headers)),
    );
    socket.close();
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  // Both spellings of the JPEG ending must lead to the same type; the two files were written with
  // the same bytes.
  it.each([
    ['/profile.jpeg', 'image/jpeg'],
    ['/profile.jpg', 'image/jpeg'],
    ['/app.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });
});

describe('the bytes the relay holds at once', () => {
  // Small enough that two replies of 2 MiB cannot be held together, while either fits alone.
  const budget = 3 * MIB;
  let small: Host;
  beforeAll(async () => {
    small = await startHost({ distDir: dist, allowedOrigins: [targetUrl], replyBudget: budget });
  });
  afterAll(() => small.close());

  it('refuses a reply that would pass the budget beside the others, and takes the next one once they have arrived', async () => {
    // A gate stays open once released, so the test needs a new one.
    heldReplies = hold();
    const socket = await connect({ via: small });
    try {
      // Together 4 MiB, held open: one must be refused before either ends.
      const both = send(socket, [get(`${targetUrl}/held/${2 * MIB}`), get(`${targetUrl}/held/${2 * MIB}`)]);
      // Listens beside the listener in `send` to catch whichever answer comes first. Neither reply
      // can finish while the gate is shut, so the first answer has to be the refusal.
      const first = await new Promise<RelayAnswer>((resolve) =>
        socket.once('message', (data: ArrayBuffer | Buffer, isBinary: boolean) =>
          resolve(decodeRelayAnswer(isBinary ? (data as ArrayBuffer) : data.toString())),
        ),
      );
      expect(errorOf(first)).toBe(
        'Relay refused: the replies in flight hold more than 3 MiB; try again when they have arrived',
      );
      heldReplies.release();
      const answers = await both;
      // Which of the two calls is refused depends on how their bytes arrive, so the test counts
      // deliveries instead of expecting a certain one.
      const delivered = answers.filter((a) => 'reply' in a);
      expect(delivered.map((a) => replyOf(a).body.length)).toEqual([2 * MIB]);
      // Everything was given back, from the refused reply too: a reply of the whole budget fits.
      const [whole] = await send(socket, [get(`${targetUrl}/bytes/${budget}`)]);
      // Exactly 3 MiB passes, so the budget includes its own limit, and a single byte still
      // counted from before would have made this call fail.
      expect(replyOf(whole).body.length).toBe(budget);
    } finally {
      // Repeated here for the case that a check above failed: the target's handlers would
      // otherwise wait on the gate for good. Releasing twice does no harm.
      heldReplies.release();
      socket.close();
    }
  });

  it('gives back the bytes of a reply refused as too large', async () => {
    const socket = await connect({ via: small });
    try {
      const [huge] = await send(socket, [get(`${targetUrl}/huge/chunked`)]);
      // The reply is larger than the per-reply bound too, but on this host the 3 MiB budget is
      // passed long before, so the message is the one about replies in flight.
      expect(errorOf(huge)).toMatch(/in flight/);
      // A second reply of the full budget fits only if the bytes counted for the refused one have
      // been returned.
      const [whole] = await send(socket, [get(`${targetUrl}/bytes/${budget}`)]);
      expect(replyOf(whole).body.length).toBe(budget);
    } finally {
      socket.close();
    }
  });

  it('hands back a reply of the largest size allowed when it is alone', async () => {
    // Uses the suite's main host without a budget of its own choosing. Together with the '/huge'
    // cases it fixes the edge: the maximum itself passes and one byte more is refused.
    expect(replyOf(await one(get(`${targetUrl}/bytes/${MAX_RELAY_REPLY}`))).body.length).toBe(MAX_RELAY_REPLY);
  });
});

describe('connections held open', () => {
  let capped: Host;
  const held: Socket[] = [];
  beforeAll(async () => {
    // Three connections are just enough for the relay socket and two held requests, so the next
    // one is the first past the cap. The timeout of one second keeps the test short.
    capped = await startHost({ distDir: dist, allowedOrigins: [targetUrl], maxConnections: 3, requestTimeoutMs: 1000 });
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await capped.close();
  });

  /** A connection that starts a request and never finishes it; resolves when it is open. */
  function holdConnection(): Promise<Socket> {
    const { port } = new URL(capped.url);
    return new Promise((resolve) => {
      const socket = connectTcp(Number(port), '127.0.0.1', () => {
        // The blank line that ends the headers is missing, so the host keeps waiting for the rest
        // of the request.
        socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
        resolve(socket);
      });
      // The host cuts these connections on purpose, and a reset would otherwise be thrown as an
      // unhandled error.
      socket.on('error', () => undefined);
      // Kept so that `afterAll` can destroy any still open before the host closes.
      held.push(socket);
    });
  }

  /** Whatever the host wrote before it closed the connection. */
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c: Buffer) => {
        text += c.toString();
      });
      socket.once('close', () => resolve(text));
    });

  it('closes connections past the cap at once, drops those that hold a request back, and serves the app again', async () => {
    // The app's relay socket is open before the flood.
    const relay = await connect({ via: capped });
    try {
      const flood = [await holdConnection(), await holdConnection()];
      // The listeners go on before the next connection is opened, so nothing written by the host
      // in the meantime is lost.
      const dropped = flood.map(closed);
      const extra = await holdConnection();
      // An empty text means the fourth connection was closed without any HTTP answer, whereas the
      // held ones get a 408 when their time runs out.
      expect(await closed(extra)).toBe('');
      // Once their time is up, the host drops the held connections.
      for (const text of await Promise.all(dropped)) expect(text).toMatch(/^HTTP\/1\.1 408 /);
      // With both held connections gone there is room under the cap again, although the relay
      // socket still takes one place.
      const page = await raw('/', { via: capped });
      expect(page.status).toBe(200);
      expect(page.body).toContain(capped.token);
      // A relay socket is no request held back: it outlives the timeout and still answers.
      const [answer] = await send(relay, [get(`${targetUrl}/`)]);
      expect(replyOf(answer).status).toBe(201);
    } finally {
      relay.close();
    }
  });
});
