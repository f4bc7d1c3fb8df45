// What the browser and the local host exchange on POST /__relay.
//
// A browser opens at most six connections to one origin, so the page sends the calls it makes
// together in one batch, {"calls": [...]}, and the host streams one line of JSON per call as each
// reply arrives: {"i": index, "reply": {...}} or {"i": index, "error": "..."}. A batch the host
// refuses as a whole (no token, malformed) is answered with a status of 400 or more and {"error"}.

export const RELAY_PATH = '/__relay';
export const RELAY_TOKEN_HEADER = 'x-relay-token';
/** The page served by the host carries the per-start token in this meta tag. */
export const RELAY_TOKEN_META = 'tarnel-relay-token';

export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Request body, base64; null for none. */
  body: string | null;
}

export interface RelayBatch {
  calls: RelayRequest[];
}

export interface RelayReply {
  status: number;
  /** Every header line as received, set-cookie lines each on their own. */
  headers: [string, string][];
  /** Reply body, base64. */
  body: string;
}

/** One line of the host's answer to a batch. */
export type RelayLine = { i: number; reply: RelayReply } | { i: number; error: string };

/** The host's answer when it refuses a whole batch. */
export interface RelayRefusal {
  error: string;
}
