// The relay: makes a request on behalf of the page and hands back status, every header line and the body.
import * as http from 'node:http';
import * as https from 'node:https';
import type { RelayCall, RelayReply, RelayRequest } from '../src/platform/relay_protocol';

// Set by Node itself from the target and the body.
const DROPPED_REQUEST_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

/** Far above any page or download of the services; a reply is held whole until it is handed back. */
export const MAX_RELAY_REPLY = 64 * 1024 * 1024;
const TOO_LARGE = `Relay refused: the reply is larger than ${MAX_RELAY_REPLY / 1024 / 1024} MiB`;

/** The reply bytes all calls together may hold at once: a few of the largest replies, far from the memory's end. */
export const RELAY_REPLY_BUDGET = 256 * 1024 * 1024;

/**
 * Marks a refusal by the relay itself. The host passes this message to the page unchanged, while
 * other errors get a "Connection failed" prefix, so the text must not quote headers or bodies.
 */
export class RelayRefused extends Error {
  override name = 'RelayRefused';
}

/**
 * The number i is sent back with the answer to pair it with its call, so -1, 1.5 and "3" are
 * refused. A throw here makes the host close the whole socket.
 */
export function parseRelayCall(value: unknown): RelayCall {
  const v = value as Partial<RelayCall> | null;
  if (typeof v !== 'object' || v === null || !Number.isSafeInteger(v.i) || (v.i as number) < 0) {
    throw new RelayRefused('Malformed relay request');
  }
  return { i: v.i as number, call: parseRelayRequest(v.call) };
}

export function parseRelayRequest(value: unknown): RelayRequest {
  const v = value as Partial<RelayRequest> | null;
  if (
    typeof v !== 'object' ||
    v === null ||
    typeof v.method !== 'string' ||
    typeof v.url !== 'string' ||
    typeof v.headers !== 'object' ||
    v.headers === null ||
    !(v.body === null || typeof v.body === 'string')
  ) {
    throw new RelayRefused('Malformed relay request');
  }
  for (const value of Object.values(v.headers)) {
    if (typeof value !== 'string') throw new RelayRefused('Malformed relay request');
  }
  // Builds a new object from the four checked fields; anything else the page sent is left behind.
  return { method: v.method, url: v.url, headers: v.headers as Record<string, string>, body: v.body };
}

/** Refuses any address whose origin is not one of the allowed ones. */
export function checkTarget(url: string, allowedOrigins: readonly string[]): URL {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new RelayRefused('Relay refused: not an absolute address');
  }
  // The origin check alone would not do: a blob address reports the origin of the address inside
  // it.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new RelayRefused(`Relay refused: scheme ${target.protocol} is not allowed`);
  }
  // Compared as exact text. URL lowercases the host and drops a default port, so the allowed
  // entries must be written that way, without a trailing slash.
  if (!allowedOrigins.includes(target.origin)) {
    throw new RelayRefused(`Relay refused: ${target.origin} is not a configured service`);
  }
  return target;
}

/**
 * The reply bytes held by the calls in flight. A call takes what it reads as it reads it and gives it back
 * once its reply has been handed over (or has failed), so many large replies at once cannot pile up.
 */
export class ReplyBudget {
  private _held = 0;

  constructor(readonly limit: number = RELAY_REPLY_BUDGET) {}

  get held(): number {
    return this._held;
  }

  /** Takes the bytes when they fit beside those held; else takes nothing and says so. */
  take(bytes: number): boolean {
    if (this._held + bytes > this.limit) return false;
    this._held += bytes;
    return true;
  }

  give(bytes: number): void {
    this._held -= bytes;
  }

  refusal(): RelayRefused {
    return new RelayRefused(
      `Relay refused: the replies in flight hold more than ${this.limit / 1024 / 1024} MiB; try again when they have arrived`,
    );
  }
}

/** Forwards the call; the reply's body bytes stay taken from the budget until the caller gives them back. */
export function forward(req: RelayRequest, target: URL, budget: ReplyBudget): Promise<RelayReply> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!DROPPED_REQUEST_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }
  const lib = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = lib.request(target, { method: req.method, headers }, async (res) => {
      let size = 0;
      try {
        const declared = Number(res.headers['content-length'] ?? 0);
        if (declared > MAX_RELAY_REPLY) throw new RelayRefused(TOO_LARGE);
        if (declared > budget.limit - budget.held) throw budget.refusal();
        const chunks: Buffer[] = [];
        for await (const chunk of res) {
          const length = (chunk as Buffer).length;
          if (size + length > MAX_RELAY_REPLY) throw new RelayRefused(TOO_LARGE);
          if (!budget.take(length)) throw budget.refusal();
          size += length;
          chunks.push(chunk as Buffer);
        }
        const lines: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) lines.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        resolve({ status: res.statusCode ?? 0, headers: lines, body: Buffer.concat(chunks) });
      } catch (e) {
        budget.give(size);
        res.destroy();
        reject(e);
      }
    });
    outgoing.on('error', reject);
    if (req.body !== null) outgoing.write(Buffer.from(req.body, 'base64'));
    outgoing.end();
  });
}
