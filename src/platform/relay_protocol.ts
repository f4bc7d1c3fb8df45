// What the browser and the local host exchange over the WebSocket at /__relay.
//
// One socket carries every call of the page: an HTTP request per call would cost the browser several
// milliseconds each, and a hangar refresh makes its ten-page batches one after another. A browser may
// set no header on a WebSocket, so the page offers two subprotocols, RELAY_PROTOCOL and the per-start
// token; the host takes only its own pages (Origin and Host naming itself) with the right token and
// answers with RELAY_PROTOCOL. Each call is one text message, RelayCall. Each answer is one message as
// its reply arrives, in any order: a binary one holding the reply (encodeRelayReply), or a text one
// holding RelayFailure. A message the host cannot read closes the socket with the reason.

export const RELAY_PATH = '/__relay';
export const RELAY_PROTOCOL = 'tarnel-relay';
/** The page served by the host carries the per-start token in this meta tag. */
export const RELAY_TOKEN_META = 'tarnel-relay-token';

export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Request body, base64; null for none. */
  body: string | null;
}

export interface RelayCall {
  /** Chosen by the page, unique on its socket; the answer carries it back. */
  i: number;
  call: RelayRequest;
}

export interface RelayReply {
  status: number;
  /** Every header line as received, set-cookie lines each on their own. */
  headers: [string, string][];
  body: Uint8Array;
}

export interface RelayFailure {
  i: number;
  error: string;
}

export type RelayAnswer = { i: number; reply: RelayReply } | RelayFailure;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The binary answer: the length of the head (4 bytes, big-endian), the head as JSON, then the body bytes. */
export function encodeRelayReply(i: number, reply: RelayReply): Uint8Array {
  const head = encoder.encode(JSON.stringify({ i, status: reply.status, headers: reply.headers }));
  const out = new Uint8Array(4 + head.length + reply.body.length);
  new DataView(out.buffer).setUint32(0, head.length);
  out.set(head, 4);
  out.set(reply.body, 4 + head.length);
  return out;
}

/** An answer as it arrived: text for a failure, bytes for a reply; the reply's body is a view into them. */
export function decodeRelayAnswer(data: string | ArrayBuffer): RelayAnswer {
  if (typeof data === 'string') return JSON.parse(data) as RelayFailure;
  const headLength = new DataView(data).getUint32(0);
  const head = JSON.parse(decoder.decode(new Uint8Array(data, 4, headLength))) as {
    i: number;
    status: number;
    headers: [string, string][];
  };
  return {
    i: head.i,
    reply: { status: head.status, headers: head.headers, body: new Uint8Array(data, 4 + headLength) },
  };
}
