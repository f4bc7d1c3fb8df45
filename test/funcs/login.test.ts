import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config';
import { errorText } from '../../src/errors';
import { getCaptchaImage, loginFirstStep, loginSecondStep, PARSE_FAILED_MESSAGE } from '../../src/funcs/login';
import { RsiApiClient } from '../../src/network/api_service';
import { CURRENT_USER_KEY, UserRepo, UsersFileError } from '../../src/repo/user';
import { accountProfile } from '../fakes/site/account';
import { startSite } from '../fakes/site/index';
import { CAPTCHA_PNG, CAPTCHA_TEXT, LOGIN_ACCOUNTS, type LoginScenario, MFA_CODE } from '../fakes/site/login';
import type { FakeSite } from '../fakes/site/server';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/funcs/toast')>()),
  showToast: (m: string) => toasts.push(m),
  showAlert: (m: string) => toasts.push(`alert ${m}`),
}));

let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.log.length = 0;
  site.state.delete('account');
  toasts.length = 0;
});
afterEach(() => t.dispose());

const client = () => RsiApiClient.instance();
const account = (s: LoginScenario) => LOGIN_ACCOUNTS[s];
const first = (s: LoginScenario, options?: { captcha?: string | null }) =>
  loginFirstStep(account(s).email, account(s).password, options);
const status = (s: { success: boolean; message: string; needEmailCode: boolean; needCaptcha: boolean }) => [
  s.success,
  s.message,
  s.needEmailCode,
  s.needCaptcha,
];
const signInRequests = () => site.log.filter((r) => r.path.includes('launcher'));
const stored = async () => (await new UserRepo().readUsers()).map((u) => u.handle);

describe('loginFirstStep', () => {
  it.each([
    ['demo', [true, 'OK', false, false], ['登录成功, 正在获取用户信息...'], true],
    ['noDevice', [true, 'OK', false, false], ['登录成功, 正在获取用户信息...'], true],
    ['noData', [false, 'OK', false, false], ['登录信息为空QAQ，错误代码: OK'], false],
    ['captcha', [false, 'Please enter the captcha', false, true], [], false],
    [
      'captchaNoData',
      [false, 'Please enter the captcha', false, false],
      ['登录信息为空QAQ，错误代码: ErrCaptchaRequiredLauncher'],
      false,
    ],
    ['mfa', [false, 'A code was sent to your e-mail address', true, false], [], false],
    ['throttled', [false, 'Too many attempts, try again later', false, false], ['登录过于频繁，请稍后再试'], false],
    [
      'noGamePackage',
      [false, 'This account has no game package', false, false],
      ['Tarnel暂不支持无游戏包账号登录QAQ'],
      false,
    ],
    [
      'unknownCode',
      [false, 'This account is locked', false, false],
      ['alert 登录失败: This account is locked (ErrAccountLocked)'],
      false,
    ],
  ] as const)('%s: gives %j with toasts %j', async (scenario, expected, shown, signedIn) => {
    const result = await first(scenario);
    expect(status(result)).toEqual(expected);
    expect(toasts).toEqual(shown);
    expect(await stored()).toEqual(signedIn ? [account(scenario).handle] : []);
    if (signedIn) expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe(account(scenario).handle);
  });

  it('answers a wrong password with its toast', async () => {
    const result = await loginFirstStep(account('demo').email, 'not-the-password');
    expect(status(result)).toEqual([false, 'Wrong e-mail address or password', false, false]);
    expect(toasts).toEqual(['邮箱或密码错误']);
  });

  it.each([
    ['captcha', true],
    ['mfa', true],
    ['unknownCode', true],
    ['captchaNoData', false],
    ['throttled', false],
  ] as const)('%s: takes the session from the reply data: %s', async (scenario, taken) => {
    client().rsiToken = 'token-before';
    await first(scenario);
    expect(client().rsiToken !== 'token-before').toBe(taken);
    // The site names a fresh device for a request without one.
    expect(client().rsiDevice !== '').toBe(taken);
    expect(t.platform.prefEntries.has('vip.velbrook.user.device')).toBe(taken);
  });

  it('keeps the device when the reply names none, and stores the session token with the account only', async () => {
    client().setRSIDevice('device-before');
    await first('noDevice');
    expect(client().rsiDevice).toBe('device-before');
    const [user] = await new UserRepo().readUsers();
    expect(user?.rsiToken).toBe(client().rsiToken);
    expect(user?.rsiToken).not.toBe('');
  });

  it('signs in once the captcha is typed', async () => {
    expect((await first('captcha')).needCaptcha).toBe(true);
    const result = await first('captcha', { captcha: CAPTCHA_TEXT });
    expect(status(result)).toEqual([true, 'OK', false, false]);
    expect(signInRequests().map((r) => (r.json as { captcha: unknown }).captcha)).toEqual([null, CAPTCHA_TEXT]);
  });

  it('reports a profile that cannot be read after the success toast', async () => {
    accountProfile(site, account('demo').handle).citizen.avatar = null;
    const result = await first('demo');
    expect(status(result)).toEqual([false, PARSE_FAILED_MESSAGE, false, false]);
    expect(toasts).toEqual(['登录成功, 正在获取用户信息...']);
    expect(await stored()).toEqual([]);
    expect(client().rsiToken).not.toBe('');
  });

  it('with an unreadable accounts file fails with its error alone, before asking the site', async () => {
    const file = join(t.dir, 'users.json');
    await writeFile(file, '{"handle": "TarnelDemo"');
    const error = await first('demo').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UsersFileError);
    expect(errorText(error)).toMatch(/^Exception: 账号文件 users\.json 无法读取: /);
    expect(toasts).toEqual([]);
    expect(signInRequests()).toEqual([]);
    expect(await readFile(file, 'utf8')).toBe('{"handle": "TarnelDemo"');
  });

  it('signs the restricted account in with its configured device', async () => {
    Object.assign(config, {
      restrictedAccountEmail: account('demo').email,
      restrictedAccountDeviceId: 'restricted-device',
    });
    await first('demo');
    expect(signInRequests()[0]?.headers['x-rsi-device']).toBe('restricted-device');
  });

  it.each(['', 'demo@tarnel.test'])(
    'leaves the device alone for "%s" while no account is restricted',
    async (email) => {
      client().setRSIDevice('device-before');
      await loginFirstStep(email, 'whatever');
      expect(signInRequests()[0]?.headers['x-rsi-device']).toBe('device-before');
    },
  );

  it('sends no cookie, referrer or CSRF header with any sign-in request', async () => {
    client().csrfToken = 'csrf-known';
    await first('mfa');
    await loginSecondStep(account('mfa').email, account('mfa').password, MFA_CODE);
    await getCaptchaImage();
    expect(signInRequests()).toHaveLength(3);
    for (const req of signInRequests()) {
      expect(req.headers.cookie).toBeUndefined();
      expect(req.headers.referer).toBeUndefined();
      expect(req.headers['x-csrf-token']).toBeUndefined();
    }
    expect(site.log.some((r) => !r.path.includes('launcher') && r.headers['x-csrf-token'] !== undefined)).toBe(true);
  });

  it('leaves neither the password nor the session token in any stored file or preference', async () => {
    const { email, password } = account('demo');
    await loginFirstStep(email, password);
    const token = client().rsiToken;
    expect(token).not.toBe('');
    const files = (await readdir(t.dir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile());
    expect(files.map((f) => f.name)).toContain('users.json');
    for (const file of files) {
      const text = await readFile(join(file.parentPath, file.name), 'latin1');
      expect(text).not.toContain(password);
      expect(text).not.toContain(token);
    }
    for (const value of t.platform.prefEntries.values()) {
      expect(value).not.toContain(password);
      expect(value).not.toContain(token);
    }
    const [user] = await new UserRepo().readUsers();
    expect([user?.password, user?.rsiToken]).toEqual([password, token]);
  });
});

describe('loginSecondStep', () => {
  it('signs in with the e-mail code, without a toast of its own', async () => {
    await first('mfa');
    const result = await loginSecondStep(account('mfa').email, account('mfa').password, MFA_CODE);
    expect(status(result)).toEqual([true, 'OK', false, false]);
    expect(toasts).toEqual([]);
    expect(await stored()).toEqual([account('mfa').handle]);
  });

  it('signs an account without game package in with the session of the first step', async () => {
    await first('noGamePackageSecondStep');
    const held = client().rsiToken;
    const result = await loginSecondStep(
      account('noGamePackageSecondStep').email,
      account('noGamePackageSecondStep').password,
      MFA_CODE,
    );
    expect(status(result)).toEqual([true, 'This account has no game package', false, false]);
    const [user] = await new UserRepo().readUsers();
    expect(user?.rsiToken).toBe(held);
  });

  it.each([
    ['a wrong code', 'mfa', '000000', 'The code is not valid'],
    ['no first step', null, MFA_CODE, 'The verification has expired, sign in again'],
  ] as const)('fails plainly for %s', async (_, scenario, code, message) => {
    if (scenario !== null) await first(scenario);
    const result = await loginSecondStep('x@tarnel.test', 'x', code);
    expect(status(result)).toEqual([false, message, false, false]);
    expect(toasts).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('reports a profile that cannot be read', async () => {
    await first('mfa');
    accountProfile(site, account('mfa').handle).citizen.enlisted = null;
    const result = await loginSecondStep(account('mfa').email, account('mfa').password, MFA_CODE);
    expect(status(result)).toEqual([false, PARSE_FAILED_MESSAGE, false, false]);
  });
});

describe('getCaptchaImage', () => {
  it('gives the picture bytes', async () => {
    expect(await getCaptchaImage()).toEqual(CAPTCHA_PNG);
  });
});
