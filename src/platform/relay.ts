// The browser's HTTP transport: a browser may not set Cookie, User-Agent or Referer and cannot read
// set-cookie, so the local host makes the request and hands the reply back unchanged, over one
// WebSocket that stays open (see relay_protocol).
import { toBase64, utf8Encode } from './bytes';
import {
  decodeRelayAnswer,
  RELAY_PATH,
  RELAY_PROTOCOL,
  RELAY_TOKEN_META,
  type RelayCall,
  type RelayReply,
  type RelayRequest,
} from './relay_protocol';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

export function relayToken(doc: Document = document): string {
  return doc.querySelector(`meta[name="${RELAY_TOKEN_META}"]`)?.getAttribute('content') ?? '';
}

export function replyFromRelay(reply: RelayReply): HttpResponse {
  const headers: Record<string, string> = {};
  const setCookies: string[] = [];
  for (const [rawName, value] of reply.headers) {
    const name = rawName.toLowerCase();
    if (name === 'set-cookie') setCookies.push(value);
    else headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return { status: reply.status, headers, setCookies, body: reply.body };
}

function toCall(req: HttpRequest): RelayRequest {
  const body = req.body === undefined || req.body === null ? null : req.body;
  const bytes = typeof body === 'string' ? utf8Encode(body) : body;
  return { method: req.method, url: req.url, headers: req.headers, body: bytes === null ? null : toBase64(bytes) };
}

interface Pending {
  resolve(reply: HttpResponse): void;
  reject(error: Error): void;
}

interface Channel {
  call(req: RelayRequest): Promise<HttpResponse>;
}

/** The relay's address as a WebSocket address, beside the page. */
function socketUrl(relayUrl: string): string {
  const url = new URL(relayUrl, globalThis.location?.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** One socket and the calls waiting on it; once it closes, they fail and `onClosed` lets it go. */
function openChannel(token: string, url: string, onClosed: () => void): Channel {
  const socket = new WebSocket(url, [RELAY_PROTOCOL, token]);
  socket.binaryType = 'arraybuffer';
  const pending = new Map<number, Pending>();
  // Calls made before the socket is open.
  const unsent: string[] = [];
  let opened = false;
  let next = 0;
  socket.onopen = () => {
    opened = true;
    for (const message of unsent) socket.send(message);
    unsent.length = 0;
  };
  socket.onmessage = (event: MessageEvent<string | ArrayBuffer>) => {
    const answer = decodeRelayAnswer(event.data);
    const waiting = pending.get(answer.i);
    if (waiting === undefined) return;
    pending.delete(answer.i);
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve(replyFromRelay(answer.reply));
  };
  // Every failure also closes the socket, and the close event settles the calls.
  socket.onerror = () => undefined;
  socket.onclose = (event: CloseEvent) => {
    onClosed();
    // A refused socket never opens; the browser does not say why.
    const error = new Error(
      event.reason || (opened ? 'The relay closed without an answer' : 'The relay refused the connection'),
    );
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  return {
    call(req) {
      return new Promise((resolve, reject) => {
        const i = next++;
        pending.set(i, { resolve, reject });
        const message = JSON.stringify({ i, call: req } satisfies RelayCall);
        if (opened) socket.send(message);
        else unsent.push(message);
      });
    },
  };
}

/** Calls through the host's relay; a closed socket is opened anew by the next call. */
export function relayTransport(token: string, relayUrl: string = RELAY_PATH): HttpTransport {
  let channel: Channel | null = null;
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      if (channel === null) {
        const opened = openChannel(token, socketUrl(relayUrl), () => {
          if (channel === opened) channel = null;
        });
        channel = opened;
      }
      return channel.call(toCall(req));
    },
  };
}
