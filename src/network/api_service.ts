// The one session with the publisher's website: every page, JSON call and GraphQL operation goes through
// it, so that all of them carry the same device identifier, session token, CSRF token and cookies.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { config } from '../config';
import { asMap, asString, type JsonMap } from '../datasource/models/json_reader';
import { LauncherLoginProperty } from '../datasource/models/login/login_property';
import { decodeJson } from '../datasource/models/ship_info/json_decoder';
import { AppException, logFailure } from '../errors';
import { platform } from '../platform';
import { singleton } from '../singleton';
import { BasicResponseBody } from './hangar/basic_response_body';
import { GiftPledgeRequestBody } from './hangar/gift_pledge_request_body';
import { ReclaimRequestBody } from './hangar/reclaim_request_body';
import { UpgradeTargetResponse } from './hangar/upgrade_target_response';
import { platformAdapter } from './http_adapter';
import { extractCsrfToken, RAW_BODY, rawBodyText } from './utils';

/** Preference holding the device identifier last given to `setRSIDevice`. */
export const RSI_DEVICE_PREF = 'vip.velbrook.user.device';

/** The desktop browser the site sees on every request but the sign-in ones. */
export const SITE_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.3';

/** The consent record a browser keeps after accepting the site's cookie banner, with three more cookies. */
export const COOKIE_CONSENT =
  '{stamp:%27Zq8NwE2rTu5Xb7Lm3Kc9Vp1Hd4Gs6Jy0Fa8Qe2Wt5Ro7Ui9Pk3Ml1N==%27%2Cnecessary:true%2Cpreferences:false' +
  '%2Cstatistics:false%2Cmarketing:true%2Cmethod:%27explicit%27%2Cver:1%2Cutc:1698762520261%2Cregion:%27gb%27}' +
  '; _ga=GA1.1.482915736.1698762519; wsc_view_count=1; wsc_hide=true';

/** A pledge id, sent to the site as decimal text. */
export type PledgeId = number | string;

type SessionCookie = 'rsiToken' | 'rsiDevice' | 'accountAuth' | 'shipUpgradesContext';

const SESSION_COOKIES: Record<string, SessionCookie> = {
  'Rsi-Token': 'rsiToken',
  _rsi_device: 'rsiDevice',
  'Rsi-Account-Auth': 'accountAuth',
  'Rsi-ShipUpgrades-Context': 'shipUpgradesContext',
};

/** The name and value of a set-cookie text; null when its first part is no name=value pair. */
function cookiePair(setCookie: string): { name: string; value: string } | null {
  const semicolon = setCookie.indexOf(';');
  const pair = semicolon < 0 ? setCookie : setCookie.slice(0, semicolon);
  const eq = pair.indexOf('=');
  if (eq < 0) return null;
  return { name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim() };
}

function setCookieValues(response: AxiosResponse): string[] {
  const header: unknown = response.headers['set-cookie'];
  if (Array.isArray(header)) return header.filter((v): v is string => typeof v === 'string');
  return typeof header === 'string' ? [header] : [];
}

/** A member of a refused reply ("code", "msg") as text, for the error's message. */
function replyText(m: JsonMap, key: string): string {
  const v = m[key];
  return v === undefined || v === null ? '' : String(v);
}

export class RsiApiClient {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new RsiApiClient());

  /** The site's device identifier: header x-rsi-device and cookie _rsi_device. */
  rsiDevice = '';
  /** The session token: header x-rsi-token and cookie Rsi-Token. */
  rsiToken = '';
  csrfToken = '';
  /** Value of the cookie Rsi-Account-Auth. */
  accountAuth = '';
  /** Value of the cookie Rsi-ShipUpgrades-Context. */
  shipUpgradesContext = '';
  readonly cookieConsent = COOKIE_CONSENT;
  /** The site root, ending in "/"; every path is appended to it as it is. Also the Referer. */
  readonly baseUrl: string;
  private readonly _dio: AxiosInstance;

  private constructor() {
    this.baseUrl = config.siteRoot;
    this._dio = axios.create({ adapter: platformAdapter, transformResponse: [(d) => d] });
    this._dio.interceptors.request.use((request) => this._onRequest(request));
    // Runs on accepted replies only: the adapter raises refused statuses before this hook.
    this._dio.interceptors.response.use((response) => this._onResponse(response));
  }

  /** The cookie header: all five cookies, empty ones included, without blanks between them. */
  get rsiCookie(): string {
    return (
      `CookieConsent=${this.cookieConsent};_rsi_device=${this.rsiDevice};Rsi-Token=${this.rsiToken}` +
      `;Rsi-Account-Auth=${this.accountAuth};Rsi-ShipUpgrades-Context=${this.shipUpgradesContext};`
    );
  }

  /** The session headers for the web views. */
  getHeaders(): Record<string, string> {
    return {
      'User-Agent': SITE_USER_AGENT,
      Referer: this.baseUrl,
      cookie: this.rsiCookie,
      'x-csrf-token': this.csrfToken,
    };
  }

  /** Sets the device identifier at once and stores it for the next start without waiting. */
  setRSIDevice(deviceId: string): void {
    this.rsiDevice = deviceId;
    platform().prefs.setString(RSI_DEVICE_PREF, deviceId).catch(logFailure('Failed to store the device identifier'));
  }

  private _onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.rsiToken !== '') request.headers.set('x-rsi-token', this.rsiToken);
    if (this.rsiDevice !== '') request.headers.set('x-rsi-device', this.rsiDevice);
    // The sign-in requests go out like the game launcher's: no browser cookies, referrer or CSRF token.
    if (!(request.url ?? '').includes('launcher')) {
      request.headers.set('cookie', this.rsiCookie);
      request.headers.set('User-Agent', SITE_USER_AGENT);
      request.headers.set('Referer', this.baseUrl);
      request.headers.set('x-csrf-token', this.csrfToken);
    }
    return request;
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    // In the order received, so a later value overwrites an earlier one. A device identifier taken
    // here is not stored: only the sign-in's identifier survives a restart.
    for (const setCookie of setCookieValues(response)) {
      const pair = cookiePair(setCookie);
      const field = pair === null ? undefined : SESSION_COOKIES[pair.name];
      if (pair !== null && field !== undefined) this[field] = pair.value;
    }
    return response;
  }

  basicGet(path: string): Promise<AxiosResponse> {
    return this._dio.get(this.baseUrl + path);
  }

  basicPost(body: JsonMap, path: string): Promise<AxiosResponse> {
    return this._dio.post(this.baseUrl + path, body);
  }

  /** The body of a page as text. */
  async getPage(path: string): Promise<string> {
    return asString((await this.basicGet(path)).data, '页面');
  }

  /** A citizen's profile page; the handle is one path segment whatever it holds. */
  getPlayerInfoPage(handle: string): Promise<string> {
    const segment = encodeURIComponent(handle.trim());
    // URLs resolve these as "this folder" and "the parent folder" even when escaped.
    if (segment === '.' || segment === '..') {
      return Promise.reject(new AppException(`无效的玩家名: ${segment}`));
    }
    return this.getPage(`citizens/${segment}`);
  }

  /** Reads the CSRF token from the site root; a page without one keeps the old token. */
  async refreshCsrfToken(): Promise<void> {
    const token = extractCsrfToken(asString((await this.basicGet('')).data, '页面'));
    if (token !== null) this.csrfToken = token;
  }

  /** Sends the envelope {"query", "variables"} unchanged; the caller reads "data" and "errors". */
  graphql(envelope: JsonMap): Promise<AxiosResponse> {
    return this._dio.post(`${this.baseUrl}graphql`, envelope);
  }

  /**
   * The upgrade store's ids and prices must be written as integers, so its reply is decoded strictly;
   * a body that is not JSON is handed back as its text.
   */
  async upgradeGraphql(envelope: JsonMap): Promise<AxiosResponse> {
    const response = await this._dio.post(`${this.baseUrl}pledge-store/api/upgrade/graphql`, envelope, RAW_BODY);
    const text = rawBodyText(response.data);
    let data: unknown;
    try {
      data = decodeJson(text);
    } catch {
      data = text;
    }
    return { ...response, data };
  }

  /** Asks the site for the Rsi-Account-Auth cookie. */
  async setAuthToken(): Promise<void> {
    await this.basicPost({}, 'api/account/v2/setAuthToken');
  }

  /** Asks the site for the Rsi-ShipUpgrades-Context cookie. */
  async setContextToken(): Promise<void> {
    await this.basicPost({}, 'api/ship-upgrades/setContextToken');
  }

  /** The upgrade context of a buy-back upgrade. */
  setBuybackToken(fromShipId: number, pledgeId: number, toShipId: number, toSkuId: number): Promise<void> {
    return this.setBuybackTokenAuth(fromShipId, pledgeId, toShipId, toSkuId);
  }

  async setBuybackTokenAuth(fromShipId: number, pledgeId: number, toShipId: number, toSkuId: number): Promise<void> {
    const response = await this.basicPost(
      { fromShipId, pledgeId, toShipId, toSkuId },
      'api/ship-upgrades/setContextToken',
    );
    const m = asMap(response.data, '回复');
    if (m.success !== 1) throw new AppException(replyText(m, 'code'));
  }

  async recallGift(pledgeId: PledgeId): Promise<BasicResponseBody> {
    const response = await this.basicPost({ pledge_id: String(pledgeId) }, 'api/account/cancelGift');
    return BasicResponseBody.fromJson(response.data);
  }

  async giftItem(email: string, name: string, password: string, pledgeId: PledgeId): Promise<BasicResponseBody> {
    const body = new GiftPledgeRequestBody({ pledgeId: String(pledgeId), currentPassword: password, email, name });
    const response = await this.basicPost(body.toJson(), 'api/account/giftPledge');
    return BasicResponseBody.fromJson(response.data);
  }

  async reclaimItem(password: string, pledgeId: PledgeId): Promise<BasicResponseBody> {
    const body = new ReclaimRequestBody({ pledgeId: String(pledgeId), currentPassword: password });
    const response = await this.basicPost(body.toJson(), 'api/account/reclaimPledge');
    return BasicResponseBody.fromJson(response.data);
  }

  async getUpgradeTarget(upgradeId: PledgeId): Promise<UpgradeTargetResponse> {
    const response = await this.basicPost({ upgrade_id: String(upgradeId) }, 'api/account/chooseUpgradeTarget');
    const m = asMap(response.data, '回复');
    if (m.success !== 1) throw new AppException(`无法获取升级目标: ${replyText(m, 'code')}`);
    return UpgradeTargetResponse.fromJson(m);
  }

  async applyUpgrade(pledgeId: PledgeId, upgradeId: PledgeId, password: string): Promise<void> {
    const body = { upgrade_id: String(upgradeId), pledge_id: String(pledgeId), current_password: password };
    const m = asMap((await this.basicPost(body, 'api/account/applyUpgrade')).data, '回复');
    if (m.success !== 1) throw new AppException(`无法应用升级: ${replyText(m, 'code')}`);
  }

  /** Puts a buy-back pledge into the cart. */
  async addBuybackPledge(id: number): Promise<void> {
    const m = asMap((await this.basicPost({ id }, 'api/store/buyBackPledge')).data, '回复');
    if (m.success !== 1) throw new AppException(`${replyText(m, 'msg')} (${replyText(m, 'code')})`);
  }

  async login(captcha: string | null, username: string, password: string): Promise<LauncherLoginProperty> {
    const body = { username, password, captcha, remember: true };
    const response = await this.basicPost(body, 'api/launcher/v3/signin');
    return LauncherLoginProperty.fromJson(response.data);
  }

  /** The second sign-in step, with the code the site sent by e-mail. */
  async loginWithCode(code: string): Promise<LauncherLoginProperty> {
    const body = { code, device_name: 'Tarnel', device_type: 'computer', duration: 'year' };
    const response = await this.basicPost(body, 'api/launcher/v3/signin/multiStep');
    return LauncherLoginProperty.fromJson(response.data);
  }

  /** The captcha picture's bytes; null when the reply carries no body at all. */
  async getCaptchaImage(): Promise<Uint8Array | null> {
    const response = await this._dio.post(
      `${this.baseUrl}api/launcher/v3/signin/captcha`,
      {},
      {
        responseType: 'arraybuffer',
      },
    );
    const data: unknown = response.data;
    return data instanceof Uint8Array ? data : null;
  }
}
