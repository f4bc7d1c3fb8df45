import { DEMO_ACCOUNT, sessionState } from '../test/fakes/site/session';
import { expect, test } from './fixtures';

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
  state.extraSetCookies = ['Rsi-ShipUpgrades-Context=ctx==; Path=/; Expires=Fri, 31 Dec 2037 23:59:59 GMT'];
  await page.goto(`${app.url}e2e/pages/relay_probe.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();

  const seen = await page.evaluate(async () => {
    const client = (window as unknown as { probe: { client: ProbeClient } }).probe.client;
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

test('the relay refuses a call without the token and a call to an origin outside the settings', async ({
  page,
  app,
}) => {
  await page.goto(`${app.url}e2e/pages/relay_probe.html`);
  const before = app.stand.site.log.length;
  const answers = await page.evaluate(async (siteUrl) => {
    const token = document.querySelector('meta[name="tarnel-relay-token"]')?.getAttribute('content') ?? '';
    const call = async (headers: Record<string, string>, url: string) => {
      const res = await fetch('/__relay', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ calls: [{ method: 'GET', url, headers: {}, body: null }] }),
      });
      const text = await res.text();
      const answer = JSON.parse(res.ok ? (text.split('\n')[0] ?? '{}') : text) as { error?: string };
      return { status: res.status, error: answer.error };
    };
    return {
      noToken: await call({}, siteUrl),
      otherOrigin: await call({ 'x-relay-token': token }, 'http://127.0.0.1:9/'),
    };
  }, app.stand.site.url);
  expect(answers.noToken.status).toBe(403);
  expect(answers.noToken.error).toContain('token');
  expect(answers.otherOrigin.status).toBe(200);
  expect(answers.otherOrigin.error).toContain('not a configured service');
  expect(app.stand.site.log.length).toBe(before);
});
