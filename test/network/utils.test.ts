/*
 * Covers the token search in a page's HTML and the pool that runs asynchronous tasks at most ten
 * at a time. The pool tests use tasks that end only on command, so start order, concurrency and
 * result order can be checked step by step without timers. After each finished task the helper
 * lets pending promise work run out, which gives the pool time to start the next one.
 */
import { describe, expect, it } from 'vitest';
import { extractCsrfToken, runAsyncFunctionWithParams, WorkerPool } from '../../src/network/utils';

describe('extractCsrfToken', () => {
  // The marker is the exact text csrf-token" content=" and the token runs from there to the next
  // quote, or to the end of the input. A marker with nothing after it gives an empty string, while
  // a missing marker gives null, so callers can tell the two apart.
  it.each([
    ['the token after the marker', '<meta name="csrf-token" content="abc123">', 'abc123'],
    ['the first of two markers', '<meta name="csrf-token" content="one"><meta name="csrf-token" content="two">', 'one'],
    ['an empty token', '<meta name="csrf-token" content="">', ''],
    ['a marker at the very end', 'x csrf-token" content="', ''],
    ['no marker', '<meta name="csrf-token" value="abc">', null],
    ['a marker with other spacing', '<meta name="csrf-token"  content="abc">', null],
  ])('%s', (_name, html, expected) => {
    expect(extractCsrfToken(html)).toBe(expected);
  });
});

/** Lets every pending promise chain run to its end. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Tasks that finish only when the test says so, recording start order and concurrency. */
function controlledTasks() {
  const started: number[] = [];
  // Keyed by parameter, so the parameters of one run must be distinct: a repeated one would
  // overwrite the entry of the first and leave it unfinished.
  const pending = new Map<number, { resolve(v: string): void; reject(e: unknown): void }>();
  let running = 0;
  let maxRunning = 0;
  const fn = (n: number) => {
    started.push(n);
    running += 1;
    maxRunning = Math.max(maxRunning, running);
    return new Promise<string>((resolve, reject) => {
      pending.set(n, {
        resolve: (v) => {
          // Counts down before the promise settles. Done the other way round, a successor started
          // by the pool could be counted next to the task it replaces, and the maximum would read
          // 11.
          running -= 1;
          resolve(v);
        },
        reject: (e) => {
          running -= 1;
          reject(e);
        },
      });
    });
  };
  const finish = async (n: number, error?: Error) => {
    const p = pending.get(n)!;
    // Removed before the task settles, so finishAll cannot pick the same task twice.
    pending.delete(n);
    if (error === undefined) p.resolve(`r${n}`);
    else p.reject(error);
    // Waits for the pool's reaction, so a caller can check the started list right after finish
    // returns.
    await flush();
  };
  /** Finishes whatever runs, newest first, until nothing is left. */
  const finishAll = async () => {
    // Looks at the map again on each round, because finishing one task may let the pool add
    // another.
    while (pending.size > 0) await finish(Math.max(...pending.keys()));
  };
  // The counters are handed out as functions, since a plain number would be frozen at its value of
  // now. The started array is shared and keeps growing.
  return { fn, started, finish, finishAll, maxRunning: () => maxRunning, running: () => running };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('runAsyncFunctionWithParams', () => {
  it('starts ten tasks at once, then one per finished task in parameter order, results in parameter order', async () => {
    const t = controlledTasks();
    const result = runAsyncFunctionWithParams(t.fn, range(1, 25));
    // There is no await before this check: the first ten tasks must start within the call itself.
    expect(t.started).toEqual(range(1, 10));

    // Finish the running tasks newest first: each finish starts exactly the next queued parameter.
    const finishOrder = [10, 9, 8, 11, 1, 12, 2, 3, 13, 14, 4, 5, 15];
    for (const [i, n] of finishOrder.entries()) {
      await t.finish(n);
      // After the first finish (i = 0) parameters 1 to 11 have started, after the thirteenth (i =
      // 12) 1 to 23. Two are then still queued for finishAll.
      expect(t.started).toEqual(range(1, Math.min(25, 11 + i)));
      expect(t.running()).toBe(10);
    }
    await t.finishAll();

    expect(await result).toEqual(range(1, 25).map((n) => `r${n}`));
    expect(t.maxRunning()).toBe(10);
  });

  it('runs ten or fewer tasks all at once', async () => {
    const t = controlledTasks();
    const result = runAsyncFunctionWithParams(t.fn, range(1, 10));
    expect(t.started).toEqual(range(1, 10));
    await t.finishAll();
    expect(await result).toEqual(range(1, 10).map((n) => `r${n}`));
  });

  it('gives an empty list for no parameters without calling the function', async () => {
    let calls = 0;
    const fn = async (n: number) => {
      calls += 1;
      return n;
    };
    expect(await runAsyncFunctionWithParams(fn, [])).toEqual([]);
    expect(calls).toBe(0);
  });

  it('fails with the first error in time, only after every task has finished', async () => {
    const t = controlledTasks();
    let settled = false;
    const result = runAsyncFunctionWithParams(t.fn, range(1, 12)).finally(() => {
      settled = true;
    });
    // The promise rejects inside the last finish, before the final expect attaches to it. Without
    // this handler Node would report an unhandled rejection.
    result.catch(() => {});
    // Task 7 fails before task 3, so the expected error is the first in time and not the first in
    // parameter order.
    await t.finish(7, new Error('seven'));
    await t.finish(3, new Error('three'));
    // The failures freed two slots: the queued tasks still run.
    expect(t.started).toEqual(range(1, 12));
    for (const n of [1, 2, 4, 5, 6, 8, 9, 10, 11]) await t.finish(n);
    // Task 12 is still running, so the known failure must not have come through yet.
    expect(settled).toBe(false);
    await t.finish(12);
    await expect(result).rejects.toThrow('seven');
  });

  it('counts a function that throws before its first wait as a failed task', async () => {
    const ran: number[] = [];
    const fn = (n: number): Promise<number> => {
      // Thrown straight out of the call, not returned as a rejected promise. The pool has to catch
      // this too, or parameter 3 would never run.
      if (n === 2) throw new Error('thrown at once');
      ran.push(n);
      return Promise.resolve(n);
    };
    await expect(runAsyncFunctionWithParams(fn, [1, 2, 3])).rejects.toThrow('thrown at once');
    expect(ran).toEqual([1, 3]);
  });
});

describe('WorkerPool', () => {
  it('calls the function inside addTask when there is room, and gives each task its own outcome', async () => {
    const pool = new WorkerPool<number, number>();
    const calls: number[] = [];
    const fn = async (n: number) => {
      calls.push(n);
      if (n < 0) throw new Error(`bad ${n}`);
      return n * 2;
    };
    const ok = pool.addTask(fn, 4);
    // Checked before anything is awaited, so the call must have happened inside addTask.
    expect(calls).toEqual([4]);
    const bad = pool.addTask(fn, -1);
    await expect(ok).resolves.toBe(8);
    await expect(bad).rejects.toThrow('bad -1');
    expect(pool.maxConcurrent).toBe(10);
  });
});
