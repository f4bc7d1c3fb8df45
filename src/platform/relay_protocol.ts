// What the browser and the local host exchange on POST /__relay.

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

export interface RelayReply {
  status: number;
  /** Every header line as received, set-cookie lines each on their own. */
  headers: [string, string][];
  /** Reply body, base64. */
  body: string;
}

/** The host's answer when it refuses or cannot make a call. */
export interface RelayRefusal {
  error: string;
}
