/*
 * Checks that a failed page request surfaces as a `NetworkError` with a Chinese message and, where
 * the server answered, its status. Each case arranges one fault and returns the address to use;
 * `failure` then installs the platform for that address and collects the error.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { NetworkError } from '../../src/errors';
import { RsiApiClient } from '../../src/network/api_service';
import { startSite } from '../fakes/site/index';
import type { FakeSite } from '../fakes/site/server';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
afterEach(() => t.dispose());

/** A loopback address nobody listens on. */
async function closedPort(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The server is closed again before the address is
  // returned, so connecting to it is refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

async function failure(siteRoot: string): Promise<NetworkError> {
  t = await installTestPlatform({ siteRoot });
  // Both outcomes become plain values. A request that unexpectedly succeeds gives null, which
  // fails the instance check below.
  const error = await RsiApiClient.instance()
    .getPage('account/pledges?page=1')
    .then(
      () => null,
      (e: unknown) => e,
    );
  expect(error).toBeInstanceOf(NetworkError);
  return error as NetworkError;
}

beforeEach(() => {
  // The site is shared, so a fault left over from one case would also hit the next.
  site.faults = {};
});

// The faults are set inside functions, so they take effect after the reset and not while the table
// is built. The status is null where no HTTP answer arrived.
it.each([
  ['a refused connection', async () => closedPort(), '服务器拒绝连接', null],
  [
    'a connection closed without an answer',
    async () => {
      site.faults = { breakConnection: true };
      return site.url;
    },
    '连接被中断',
    null,
  ],
  [
    'a refused status',
    async () => {
      site.faults = { status: 502 };
      return site.url;
    },
    '请求失败, 状态码 502',
    502,
  ],
])('%s is told in Chinese', async (_, arrange, message, status) => {
  const error = await failure(await arrange());
  expect(error.message).toBe(message);
  expect(error.status).toBe(status);
});
