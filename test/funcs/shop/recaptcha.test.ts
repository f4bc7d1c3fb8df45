import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { NetworkError } from '../../../src/errors';
import { RecaptchaV3 } from '../../../src/funcs/shop/recaptcha';
import { type FakeCaptcha, startFakeCaptcha } from '../../fakes/captcha';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const KEY = 'site-key-checkout';
// base64("https://robertsspaceindustries.com:443"), its padding written as "."
const CO = 'aHR0cHM6Ly9yb2JlcnRzc3BhY2VpbmR1c3RyaWVzLmNvbTo0NDM.';

let captcha: FakeCaptcha;
let tp: TestPlatform;

beforeEach(async () => {
  captcha = await startFakeCaptcha(KEY);
  tp = await installTestPlatform({
    siteRoot: 'https://robertsspaceindustries.com/',
    captchaRoot: captcha.url,
    captchaSiteKey: KEY,
    captchaVersion: 'v-script-7',
  });
});

afterEach(async () => {
  await captcha.close();
  await tp.dispose();
});

describe('RecaptchaV3.getRecaptchaToken', () => {
  it('trades the anchor token for the answer token', async () => {
    expect(await RecaptchaV3.getRecaptchaToken()).toBe('answer-token-1');
    const [anchor, reload] = captcha.log;
    expect(anchor?.method).toBe('GET');
    expect(anchor?.url.pathname).toBe('/api2/anchor');
    const query = [...(anchor?.url.searchParams ?? [])];
    expect(query.map(([k]) => k)).toEqual(['ar', 'k', 'co', 'hl', 'v', 'size', 'cb']);
    expect(Object.fromEntries(query)).toMatchObject({
      ar: '1',
      k: KEY,
      co: CO,
      hl: 'en',
      v: 'v-script-7',
      size: 'invisible',
    });
    expect(anchor?.url.searchParams.get('cb')).toMatch(/^[a-z0-9]{12}$/);

    expect(reload?.method).toBe('POST');
    expect(reload?.path).toBe(`api2/reload?k=${KEY}`);
    expect(reload?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(reload?.body)]).toEqual([
      ['v', 'v-script-7'],
      ['reason', 'q'],
      ['c', 'anchor-1'],
      ['k', KEY],
      ['co', CO],
    ]);
  });

  it('sends none of the website session headers', async () => {
    await RecaptchaV3.getRecaptchaToken();
    const transport = ['host', 'connection', 'content-type', 'content-length', 'transfer-encoding'];
    for (const req of captcha.log) {
      expect(Object.keys(req.headers).filter((h) => !transport.includes(h))).toEqual([]);
    }
  });

  it('obtains a fresh token on every call', async () => {
    const tokens = [await RecaptchaV3.getRecaptchaToken(), await RecaptchaV3.getRecaptchaToken()];
    expect(tokens).toEqual(['answer-token-1', 'answer-token-2']);
  });

  it.each([
    ['a site key the service does not know', () => Object.assign(config, { captchaSiteKey: 'other-key' }), 1],
    ['an anchor page without its token', () => Object.assign(captcha.switches, { anchorWithoutToken: true }), 1],
    ['a reply without "rresp"', () => Object.assign(captcha.switches, { replyWithoutRresp: true }), 2],
    ['status 500', () => Object.assign(captcha.faults, { status: 500 }), 1],
  ])('gives the empty text for %s', async (_case, breakIt, requests) => {
    breakIt();
    expect(await RecaptchaV3.getRecaptchaToken()).toBe('');
    expect(captcha.log).toHaveLength(requests);
  });

  it('raises a NetworkError when the service cannot be reached', async () => {
    captcha.faults.breakConnection = true;
    const error = await RecaptchaV3.getRecaptchaToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // The purchase toast shows this message: the cause in Chinese, as for every other request.
    expect((error as NetworkError).message).toBe('连接被中断');
  });
});
