// The stand-in website's sign-in: the launcher sign-in, its e-mail code step and the captcha picture.
// Each test account of LOGIN_ACCOUNTS leads to one reply of the site; the demo account signs in at once.
import type { FakeSite, SiteModule, SiteReply, SiteRequest } from './server';
import {
  DEMO_ACCOUNT,
  openSession,
  registerAccount,
  requestDevice,
  type SessionStage,
  type SiteAccount,
  sessionState,
  signInCookies,
} from './session';

export type LoginScenario =
  | 'demo'
  | 'noData'
  | 'noDevice'
  | 'captcha'
  | 'captchaNoData'
  | 'mfa'
  | 'throttled'
  | 'noGamePackage'
  | 'noGamePackageSecondStep'
  | 'unknownCode';

function testAccount(local: string, handle: string): SiteAccount {
  return { email: `${local}@tarnel.test`, password: `${local}-pass`, handle, nickname: `${handle} Pilot` };
}

/**
 * One account per reply of the site. A wrong password of any account, or an unknown e-mail address,
 * answers "ErrWrongPassword_email".
 * - demo: success with data (session_id, device_id) and the session cookies.
 * - noData: success without data. noDevice: success with data without device_id.
 * - captcha: "ErrCaptchaRequiredLauncher" with data until CAPTCHA_TEXT is sent, then success.
 * - captchaNoData: the same, without data.
 * - mfa: "ErrMultiStepRequired" with data; the multiStep request with MFA_CODE then succeeds.
 * - throttled: "ErrMaxThrottleLogin". noGamePackage: "ErrNoGamePackage" at the first step.
 * - noGamePackageSecondStep: "ErrMultiStepRequired", then "ErrNoGamePackage" without data at the
 *   second step, which signs the session held from the first step in.
 * - unknownCode: a locked account, refused with a code the app does not know (UNKNOWN_CODE), with data.
 */
export const LOGIN_ACCOUNTS: Record<LoginScenario, SiteAccount> = {
  demo: DEMO_ACCOUNT,
  noData: testAccount('nodata', 'NoDataPilot'),
  noDevice: testAccount('nodevice', 'NoDevicePilot'),
  captcha: testAccount('captcha', 'CaptchaPilot'),
  captchaNoData: testAccount('captcha-nodata', 'CaptchaNoDataPilot'),
  mfa: testAccount('mfa', 'MfaPilot'),
  throttled: testAccount('throttle', 'ThrottledPilot'),
  noGamePackage: testAccount('nopackage', 'NoPackagePilot'),
  noGamePackageSecondStep: testAccount('nopackage-mfa', 'NoPackageMfaPilot'),
  unknownCode: testAccount('locked', 'LockedPilot'),
};

/** The text of the captcha picture. */
export const CAPTCHA_TEXT = 'tarnel';
/** The e-mail code of the multi-step sign-in. */
export const MFA_CODE = '271828';
export const UNKNOWN_CODE = 'ErrAccountLocked';

/** A 1x1 PNG. */
export const CAPTCHA_PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export interface LoginState {
  /** Answer the captcha request with an empty body. */
  captchaEmpty: boolean;
}

const KEY = 'login';

export function loginState(site: FakeSite): LoginState {
  let state = site.state.get(KEY) as LoginState | undefined;
  if (state === undefined) {
    state = { captchaEmpty: false };
    site.state.set(KEY, state);
  }
  return state;
}

const scenarioByEmail = new Map(Object.entries(LOGIN_ACCOUNTS).map(([scenario, a]) => [a.email, scenario]));

function reply(
  success: 0 | 1,
  code: string,
  msg: string,
  data?: Record<string, unknown>,
  cookies?: string[],
): SiteReply {
  const body: Record<string, unknown> = { success, code, msg };
  if (data !== undefined) body.data = data;
  return { body, headers: cookies === undefined ? {} : { 'set-cookie': cookies } };
}

function field(req: SiteRequest, key: string): unknown {
  const json = req.json;
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;
}

/** A session at the given stage, its sign-in data and, once signed in, its cookies. */
function session(site: FakeSite, req: SiteRequest, account: SiteAccount, stage: SessionStage, withDevice = true) {
  const device = requestDevice(req);
  const token = openSession(site, account.email, device, stage);
  const data: Record<string, unknown> = { session_id: token, handle: account.handle, nickname: account.nickname };
  if (withDevice) data.device_id = device;
  const cookies = stage === 'active' ? signInCookies(token, withDevice ? device : null) : undefined;
  return { data, cookies };
}

function signIn(req: SiteRequest, site: FakeSite): SiteReply {
  const email = field(req, 'username');
  const account = typeof email === 'string' ? sessionState(site).accounts.get(email) : undefined;
  const scenario = account === undefined ? undefined : scenarioByEmail.get(account.email);
  if (scenario === 'throttled') return reply(0, 'ErrMaxThrottleLogin', 'Too many attempts, try again later');
  if (account === undefined || field(req, 'password') !== account.password) {
    return reply(0, 'ErrWrongPassword_email', 'Wrong e-mail address or password');
  }
  const captchaSolved = field(req, 'captcha') === CAPTCHA_TEXT;
  switch (scenario) {
    case 'noData':
      return reply(1, 'OK', 'OK');
    case 'noDevice': {
      const { data, cookies } = session(site, req, account, 'active', false);
      return reply(1, 'OK', 'OK', data, cookies);
    }
    case 'captcha':
    case 'captchaNoData': {
      if (captchaSolved) break;
      const msg = 'Please enter the captcha';
      if (scenario === 'captchaNoData') return reply(0, 'ErrCaptchaRequiredLauncher', msg);
      return reply(0, 'ErrCaptchaRequiredLauncher', msg, session(site, req, account, 'captcha').data);
    }
    case 'mfa':
    case 'noGamePackageSecondStep':
      return reply(
        0,
        'ErrMultiStepRequired',
        'A code was sent to your e-mail address',
        session(site, req, account, 'multiStep').data,
      );
    case 'noGamePackage':
      return reply(0, 'ErrNoGamePackage', 'This account has no game package');
    case 'unknownCode':
      return reply(0, UNKNOWN_CODE, 'This account is locked', session(site, req, account, 'refused').data);
  }
  const { data, cookies } = session(site, req, account, 'active');
  return reply(1, 'OK', 'OK', data, cookies);
}

/** The e-mail code step, tied to the first step's session by its x-rsi-token header. */
function multiStep(req: SiteRequest, site: FakeSite): SiteReply {
  const state = sessionState(site);
  const header = req.headers['x-rsi-token'];
  const token = typeof header === 'string' ? header : '';
  const pending = state.sessions.get(token);
  const account = pending?.stage === 'multiStep' ? state.accounts.get(pending.email) : undefined;
  if (pending === undefined || account === undefined) {
    return reply(0, 'ErrMultiStepExpired', 'The verification has expired, sign in again');
  }
  if (field(req, 'code') !== MFA_CODE) return reply(0, 'ErrInvalidChallengeCode', 'The code is not valid');
  pending.stage = 'active';
  if (scenarioByEmail.get(account.email) === 'noGamePackageSecondStep') {
    return reply(0, 'ErrNoGamePackage', 'This account has no game package');
  }
  const data = { session_id: token, device_id: pending.device, handle: account.handle, nickname: account.nickname };
  return reply(1, 'OK', 'OK', data, signInCookies(token, pending.device));
}

export const loginModule: SiteModule = (site) => {
  for (const account of Object.values(LOGIN_ACCOUNTS)) registerAccount(site, account);
  site.route('POST', 'api/launcher/v3/signin', signIn);
  site.route('POST', 'api/launcher/v3/signin/multiStep', multiStep);
  site.route('POST', 'api/launcher/v3/signin/captcha', (_req, s) => ({
    headers: { 'content-type': 'image/png' },
    body: loginState(s).captchaEmpty ? new Uint8Array(0) : CAPTCHA_PNG,
  }));
};
