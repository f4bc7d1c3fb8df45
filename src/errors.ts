/** An error of the system's own code; shown to the user in its text form "Exception: " + message. */
export class AppException extends Error {
  override name = 'AppException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A failed connection or a reply status outside 200-299. Carries a message only: never the request,
 * its body or its headers, which may hold passwords and session tokens.
 */
export class NetworkError extends Error {
  override name = 'NetworkError';
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

// The causes a player meets most, by the words Node (the host's relay), the browser and Android's HTTP
// stack use for them. Certificates come first: their messages may also name a refused handshake.
const CONNECTION_CAUSES: readonly (readonly [RegExp, string])[] = [
  [/CERT|certificate|SSLHandshake|SSLPeerUnverified|not verified|altnames|self.signed|Trust anchor/i, '服务器证书无效'],
  [/ENOTFOUND|EAI_AGAIN|getaddrinfo|UnknownHost|Unable to resolve host|No address associated/i, '找不到服务器地址'],
  [/ETIMEDOUT|ESOCKETTIMEDOUT|timed? ?out|after \d+ ?ms/i, '连接超时'],
  [/ECONNREFUSED|Connection refused|refused the connection|Failed to connect|Failed to fetch/i, '服务器拒绝连接'],
  [
    /ECONNRESET|EPIPE|socket hang up|Connection reset|Broken pipe|unexpected end of stream|closed without an answer/i,
    '连接被中断',
  ],
];

/** The player's text for a connection that failed before any reply: the cause in Chinese where it is known. */
export function connectionFailureText(cause: unknown): string {
  const code = cause instanceof Error && 'code' in cause && typeof cause.code === 'string' ? cause.code : '';
  const detail = cause instanceof Error ? cause.message : String(cause);
  const known = CONNECTION_CAUSES.find(([pattern]) => pattern.test(`${code} ${detail}`));
  return known === undefined ? `连接失败: ${detail}` : known[1];
}

/** The player's text for a reply refused by its status. */
export function statusFailureText(status: number): string {
  return `请求失败, 状态码 ${status}`;
}

/** The text form of any caught value, as the screens show it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

/**
 * The rejection handler of work that nobody waits for: what was being done and the failure's text on
 * the console, never the error itself (an axios error carries the request, with its body and headers).
 */
export function logFailure(what: string, level: 'error' | 'warn' = 'error'): (e: unknown) => void {
  return (e) => console[level](`${what}: ${errorText(e)}`);
}
