import { DEMO_ACCOUNT, sessionState } from '../test/fakes/site/session';
import { expect, test } from './fixtures';

/**
 * Describes only the members used here. The object is reached through a cast on `window`, so the
 * compiler does not notice if the real client changes.
 */
interface ProbeClient {
  rsiToken: string;
  rsiDevice: string;
  csrfToken: string;
  accountAuth: string;
  shipUpgradesContext: string;
  rsiCookie: string;
  setRSIDevice(id: string): void;
  refreshCsrfToken(): Promise<void>;
  setAuthToken(): Promise<void>;
  basicGet(path: string): Promise<unknown>;
}

test('a site request goes through the relay with the session the client set, and every set-cookie comes back', async ({
  page,
  app,
}) => {
  const { site } = app.stand;
  const state = sessionState(site);
  state.sessions.set('tok-1', { email: DEMO_ACCOUNT.email, device: 'dev-1', stage: 'active' });
  // The value itself ends in equals signs, so reading it back as `ctx==` shows that the cookie is
  // split at the first one only.
  state.extraSetCookies = ['Rsi-ShipUpgrades-Context=ctx==; Path=/; Expires=Fri, 31 Dec 2037 23:59:59 GMT'];
  await page.goto(`${app.url}e2e/pages/relay_probe.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();

  const seen = await page.evaluate(async () => {
    const client = (window as unknown as { probe: { client: ProbeClient } }).probe.client;
    // Token and device come first because the later calls depend on them. `basicGet` comes last,
    // so the newest log entry is a request made with the complete session.
    client.rsiToken = 'tok-1';
    client.setRSIDevice('dev-1');
    await client.refreshCsrfToken();
    await client.setAuthToken();
    await client.basicGet('');
    return {
      csrf: client.csrfToken,
      accountAuth: client.accountAuth,
      context: client.shipUpgradesContext,
      cookie: client.rsiCookie,
    };
  });
  state.extraSetCookies = [];

  expect(seen.csrf).toBe(state.csrfToken);
  expect(seen.accountAuth).not.toBe('');
  expect(seen.context).toBe('ctx==');
  const last = site.log.at(-1)!;
  expect(last.headers.cookie).toBe(seen.cookie);
  expect(seen.cookie).toContain(';Rsi-Token=tok-1;');
  expect(seen.cookie).toContain(`;Rsi-Account-Auth=${seen.accountAuth};`);
  expect(last.headers['user-agent']).toMatch(/^Mozilla\/5\.0 \(Windows NT 10\.0/);
  expect(last.headers.referer).toBe(site.url);
  expect(last.headers['x-csrf-token']).toBe(state.csrfToken);
  expect(last.headers['x-rsi-token']).toBe('tok-1');
  expect(last.headers['x-rsi-device']).toBe('dev-1');
});

test('the relay refuses a socket without the token and a call to an origin outside the settings', async ({
  page,
  app,
}) => {
  await page.goto(`${app.url}e2e/pages/relay_probe.html`);
  const before = app.stand.site.log.length;
  const answers = await page.evaluate(async () => {
    const token = document.querySelector('meta[name="tarnel-relay-token"]')?.getAttribute('content') ?? '';
    // Gives the socket once it opens, or null if it closes first. A close after opening changes
    // nothing, as the promise is already settled.
    const open = (protocols: string[]) =>
      new Promise<WebSocket | null>((resolve) => {
        const socket = new WebSocket(`ws://${location.host}/__relay`, protocols);
        socket.onopen = () => resolve(socket);
        socket.onclose = () => resolve(null);
      });
    const withoutToken = await open(['tarnel-relay']);
    const socket = await open(['tarnel-relay', token]);
    if (socket === null) throw new Error('the socket with the token was refused');
    const answer = await new Promise<string>((resolve) => {
      socket.onmessage = (e) => resolve(String(e.data));
      socket.send(
        JSON.stringify({ i: 1, call: { method: 'GET', url: 'http://127.0.0.1:9/', headers: {}, body: null } }),
      );
    });
    socket.close();
    return { withoutToken: withoutToken !== null, otherOrigin: JSON.parse(answer) as { i: number; error?: string } };
  });
  expect(answers.withoutToken).toBe(false);
  expect(answers.otherOrigin.i).toBe(1);
  expect(answers.otherOrigin.error).toContain('not a configured service');
  expect(app.stand.site.log.length).toBe(before);
});
