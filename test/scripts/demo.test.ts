/*
 * Starts the demo script as a child process on an occupied port and checks its exit code and
 * messages.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let taken: Server;
let port: number;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, which stays occupied until afterAll.
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
  port = (taken.address() as AddressInfo).port;
});
afterAll(() => new Promise((r) => taken.close(r)));

function demo(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  // Does not reject on a failing exit: execFile passes the exit code in its error, and the test
  // needs it as a value.
  return new Promise((resolve) => {
    const child = execFile(
      'node_modules/.bin/tsx',
      ['scripts/demo.ts'],
      { env: { ...process.env, ...env } },
      (e, out, err) => resolve({ code: e === null ? 0 : (e.code as number | null), out, err }),
    );
    child.stdin?.end();
  });
}

describe('npm run demo', () => {
  it('on a port in use says which port and how to choose another, without a stack', async () => {
    const { code, out, err } = await demo({ PORT: String(port) });
    expect(code).toBe(1);
    expect(err).toContain(`Port ${port} is already in use`);
    expect(err).toContain(`PORT=${port + 1} npm run demo`);
    expect(err).not.toMatch(/EADDRINUSE|\n\s+at /);
    expect(out).toBe('');
  });
});
