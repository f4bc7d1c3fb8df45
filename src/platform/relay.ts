// The browser's HTTP transport: a browser may not set Cookie, User-Agent or Referer and cannot read
// set-cookie, so the local host makes the request and hands the reply back unchanged. Calls made
// together (in one synchronous run and the promise steps it sets off) travel as one batch (see
// relay_protocol).
import { fromBase64, toBase64, utf8Encode } from './bytes';
import {
  RELAY_PATH,
  RELAY_TOKEN_HEADER,
  RELAY_TOKEN_META,
  type RelayLine,
  type RelayRefusal,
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
  return { status: reply.status, headers, setCookies, body: fromBase64(reply.body) };
}

interface Pending {
  call: RelayRequest;
  resolve(reply: HttpResponse): void;
  reject(error: Error): void;
}

function toCall(req: HttpRequest): RelayRequest {
  const body = req.body === undefined || req.body === null ? null : req.body;
  const bytes = typeof body === 'string' ? utf8Encode(body) : body;
  return { method: req.method, url: req.url, headers: req.headers, body: bytes === null ? null : toBase64(bytes) };
}

/** Feeds each complete line of a streamed body to `onLine`. */
async function readLines(body: ReadableStream<Uint8Array>, onLine: (line: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const { done, value } = await reader.read();
    buffered += decoder.decode(value, { stream: !done });
    let end = buffered.indexOf('\n');
    while (end >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      if (line.trim() !== '') onLine(line);
      end = buffered.indexOf('\n');
    }
    if (done) break;
  }
  if (buffered.trim() !== '') onLine(buffered);
}

async function sendBatch(batch: Pending[], token: string, relayUrl: string): Promise<void> {
  const res = await fetch(relayUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [RELAY_TOKEN_HEADER]: token },
    body: JSON.stringify({ calls: batch.map((p) => p.call) }),
  });
  if (!res.ok || res.body === null) {
    const refusal = (await res
      .json()
      .catch(() => ({ error: `Relay failed with status ${res.status}` }))) as RelayRefusal;
    throw new Error(refusal.error);
  }
  await readLines(res.body, (text) => {
    const line = JSON.parse(text) as RelayLine;
    const pending = batch[line.i];
    if (pending === undefined) return;
    if ('error' in line) pending.reject(new Error(line.error));
    else pending.resolve(replyFromRelay(line.reply));
  });
}

export function relayTransport(token: string, relayUrl: string = RELAY_PATH): HttpTransport {
  let queue: Pending[] = [];
  const flush = () => {
    const batch = queue;
    queue = [];
    sendBatch(batch, token, relayUrl)
      .catch((e: unknown) => e)
      .then((failure) => {
        // A call the stream never answered (a broken connection) fails with the batch's error.
        const error = failure instanceof Error ? failure : new Error('The relay closed without an answer');
        for (const pending of batch) pending.reject(error);
      });
  };
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return new Promise((resolve, reject) => {
        // A promise step, not a timer: a timer would wait behind work already queued (the reading of
        // pages that came in with the reply that set these calls off).
        if (queue.length === 0) queueMicrotask(flush);
        queue.push({ call: toCall(req), resolve, reject });
      });
    },
  };
}
