// The browser's HTTP transport: a browser may not set Cookie, User-Agent or Referer and cannot read
// set-cookie, so the local host makes the request and hands the reply back unchanged.
import { fromBase64, toBase64, utf8Encode } from './bytes';
import { RELAY_PATH, RELAY_TOKEN_HEADER, RELAY_TOKEN_META, type RelayRefusal, type RelayReply } from './relay_protocol';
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

export function relayTransport(token: string, relayUrl: string = RELAY_PATH): HttpTransport {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const body = req.body === undefined || req.body === null ? null : req.body;
      const bytes = typeof body === 'string' ? utf8Encode(body) : body;
      const res = await fetch(relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [RELAY_TOKEN_HEADER]: token },
        body: JSON.stringify({
          method: req.method,
          url: req.url,
          headers: req.headers,
          body: bytes === null ? null : toBase64(bytes),
        }),
      });
      const answer = (await res.json()) as RelayReply | RelayRefusal;
      if ('error' in answer) throw new Error(answer.error);
      return replyFromRelay(answer);
    },
  };
}
