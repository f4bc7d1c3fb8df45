// The two sign-in steps with the website: they turn its answer into a LoginStatus and, on success,
// read the account's profile and store the account as the current one.
import { config } from '../config';
import type { DataDetails, LauncherLoginProperty } from '../datasource/models/login/login_property';
import { RsiApiClient } from '../network/api_service';
import { parseNewUser } from '../network/parsers/user_parser';
import { UserRepo } from '../repo/user';
import { showAlert, showToast } from './toast';

/** The outcome of a sign-in step. At most one of the three flags is true. */
export class LoginStatus {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly needEmailCode: boolean,
    readonly needCaptcha: boolean,
  ) {}
}

export const PARSE_FAILED_MESSAGE = 'Failed to parse user data';

const NO_GAME_PACKAGE = 'ErrNoGamePackage';

function failure(message: string): LoginStatus {
  return new LoginStatus(false, message, false, false);
}

/** How a sign-in meets the account work around it. */
export interface SignInScope {
  /** Called just before the client takes the new session, which requests sent after it carry. */
  onSession?: () => void;
  /**
   * Checked when the account is about to be stored, under the accounts lock: once false (the account
   * was signed out meanwhile, say), nothing is stored and the step fails.
   */
  stillWanted?: () => boolean;
}

// Device and token of the new session; set before the profile is read, kept even if that fails.
function takeSession(client: RsiApiClient, data: DataDetails, scope: SignInScope): void {
  scope.onSession?.();
  if (data.device_id !== null) client.setRSIDevice(data.device_id);
  if (data.session_id !== '') client.rsiToken = data.session_id;
}

async function storeAccount(
  email: string,
  password: string,
  reply: LauncherLoginProperty,
  scope: SignInScope,
): Promise<LoginStatus> {
  const client = RsiApiClient.instance();
  const user = await parseNewUser(email, password, client.rsiDevice, client.rsiToken);
  if (user === null) return failure(PARSE_FAILED_MESSAGE);
  if (!(await new UserRepo().addUser(user, scope.stillWanted))) return failure(reply.msg);
  return new LoginStatus(true, reply.msg, false, false);
}

/** Signs in with e-mail and password, with the captcha text once the website asked for one. */
export async function loginFirstStep(
  email: string,
  password: string,
  { captcha = null, ...scope }: { captcha?: string | null } & SignInScope = {},
): Promise<LoginStatus> {
  // An account that could not be stored must not be announced as signed in: an unreadable accounts
  // file fails the sign-in before the website is asked.
  await new UserRepo().readUsers();
  const client = RsiApiClient.instance();
  const restricted = config.restrictedAccountEmail;
  if (restricted !== '' && restricted === email) client.setRSIDevice(config.restrictedAccountDeviceId);

  const reply = await client.login(captcha, email, password);
  switch (reply.code) {
    case 'ErrMaxThrottleLogin':
      showToast('登录过于频繁，请稍后再试');
      return failure(reply.msg);
    case 'ErrWrongPassword_email':
      showToast('邮箱或密码错误');
      return failure(reply.msg);
    case NO_GAME_PACKAGE:
      showToast('Tarnel暂不支持无游戏包账号登录QAQ');
      return failure(reply.msg);
  }
  if (reply.data === null) {
    showToast(`登录信息为空QAQ，错误代码: ${reply.code}`);
    return failure(reply.msg);
  }
  takeSession(client, reply.data, scope);
  if (reply.success === 1) {
    showToast('登录成功, 正在获取用户信息...');
    return storeAccount(email, password, reply, scope);
  }
  if (reply.code === 'ErrCaptchaRequiredLauncher') return new LoginStatus(false, reply.msg, false, true);
  if (reply.code === 'ErrMultiStepRequired') return new LoginStatus(false, reply.msg, true, false);
  // A refusal of its own (a locked account, say) is shown in the site's words, as the known ones are.
  showAlert(`登录失败: ${reply.msg} (${reply.code})`);
  return failure(reply.msg);
}

/**
 * Sends the e-mail verification code. An account without a game package, refused by the first step,
 * is signed in here with the session the first step left in the client.
 */
export async function loginSecondStep(
  email: string,
  password: string,
  code: string,
  scope: SignInScope = {},
): Promise<LoginStatus> {
  const client = RsiApiClient.instance();
  const reply = await client.loginWithCode(code);
  const noGamePackage = reply.code === NO_GAME_PACKAGE;
  if (reply.data !== null || noGamePackage) {
    if (!noGamePackage && reply.data !== null) takeSession(client, reply.data, scope);
    if (reply.success === 1 || noGamePackage) return storeAccount(email, password, reply, scope);
  }
  return failure(reply.msg);
}

/** The captcha picture's bytes, or null when the website sent no body. */
export function getCaptchaImage(): Promise<Uint8Array | null> {
  return RsiApiClient.instance().getCaptchaImage();
}
