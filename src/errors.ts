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

/** The text form of any caught value, as the screens show it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}
