// Helpers of the service clients: the CSRF token reader, reply bodies kept as they arrived for the
// strict JSON reader, and the bounded pool that fetches list pages ten at a time.
import type { AxiosRequestConfig } from 'axios';
import { utf8Decode } from '../platform/bytes';

const CSRF_MARKER = 'csrf-token" content="';

/** The CSRF token after the first marker of the page, up to the next double quote; null without a marker. */
export function extractCsrfToken(html: string): string | null {
  const pieces = html.split(CSRF_MARKER);
  const after = pieces[1];
  if (after === undefined) return null;
  const quote = after.indexOf('"');
  return quote < 0 ? after : after.slice(0, quote);
}

/**
 * Asks for a reply body as the bytes that arrived, untouched by JSON.parse, for the replies read with the
 * strict JSON reader (`decodeJson`): it keeps a whole number written with a fraction or exponent (4500.0,
 * 1e3) apart from an integer, where JSON.parse makes both 4500.
 */
export const RAW_BODY: AxiosRequestConfig = { responseType: 'arraybuffer' };

/** The text of a body asked for with RAW_BODY. */
export function rawBodyText(body: unknown): string {
  return body instanceof Uint8Array ? utf8Decode(body) : String(body);
}

interface Completer<R> {
  readonly future: Promise<R>;
  resolve(value: R): void;
  reject(error: unknown): void;
}

function completer<R>(): Completer<R> {
  let resolve!: (value: R) => void;
  let reject!: (error: unknown) => void;
  const future = new Promise<R>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { future, resolve, reject };
}

interface _Task<P, R> {
  readonly fn: (arg: P) => Promise<R>;
  readonly arg: P;
  readonly completer: Completer<R>;
}

/** Runs asynchronous calls, at most ten at once; queued calls start in the order they were added. */
export class WorkerPool<P, R> {
  readonly maxConcurrent = 10;
  private readonly _queue: _Task<P, R>[] = [];
  private _runningCount = 0;

  /** Queues a call and returns its result's future at once; the call may already have started. */
  addTask(fn: (arg: P) => Promise<R>, arg: P): Promise<R> {
    const task: _Task<P, R> = { fn, arg, completer: completer<R>() };
    this._queue.push(task);
    this._scheduleNext();
    return task.completer.future;
  }

  private _scheduleNext(): void {
    if (this._runningCount >= this.maxConcurrent) return;
    const task = this._queue.shift();
    if (task !== undefined) void this._runTask(task);
  }

  private async _runTask(task: _Task<P, R>): Promise<void> {
    // Counted before the call, so that a scheduling step right after sees the slot taken.
    this._runningCount += 1;
    try {
      task.completer.resolve(await task.fn(task.arg));
    } catch (e) {
      task.completer.reject(e);
    } finally {
      this._runningCount -= 1;
      this._scheduleNext();
    }
  }
}

/**
 * Calls `fn` once per parameter through a fresh pool and gives the results in parameter order. When any
 * call fails, fails with the error that came first in time, once every call has ended.
 */
export async function runAsyncFunctionWithParams<P, R>(fn: (arg: P) => Promise<R>, params: readonly P[]): Promise<R[]> {
  const pool = new WorkerPool<P, R>();
  // In the order the calls failed.
  const failures: unknown[] = [];
  const settled = params.map((param) =>
    pool.addTask(fn, param).then(
      (value) => value,
      (error: unknown) => {
        failures.push(error);
        return undefined;
      },
    ),
  );
  const results = await Promise.all(settled);
  if (failures.length > 0) throw failures[0];
  return results as R[];
}
