// The client of the maker's backend: version record, upgrade paths, promotion codes, reference-data
// downloads and the small reports the app sends.
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { config } from '../../config';
import { asList, asMap, type JsonMap, JsonTypeError } from '../../datasource/models/json_reader';
import { ShipAlias } from '../../datasource/models/ship_alias';
import { decodeJson } from '../../datasource/models/ship_info/json_decoder';
import { PromotionCode } from '../../datasource/models/tovik/promote_property';
import { TarnelVersionProperty } from '../../datasource/models/tovik/tarnel_version_property';
import type { ShipUpgradeConfig } from '../../datasource/models/tovik/upgrade_path';
import { ShipUpgradeResponse } from '../../datasource/models/tovik/upgrade_response';
import { singleton } from '../../singleton';
import { platformAdapter } from '../http_adapter';
import { RAW_BODY, rawBodyText } from '../utils';
import { installId } from './install_id';

/** The same text on every device: the backend does not tell platforms apart by it. */
export const TOVIK_USER_AGENT = 'Tarnelle/1.0.0 (iPhone; iOS 14.5; Scale/2.00)';

/** A ship the alias list lacks, reported by name and upgrade id. */
export interface MissingShip {
  readonly name: string;
  readonly id: number;
}

// The records' integers (versions, ids, prices) must be written as integers, so their replies go to the
// strict reader, whatever type the host labels them with.
function strictJsonBody(response: AxiosResponse): unknown {
  try {
    return decodeJson(rawBodyText(response.data));
  } catch {
    throw new JsonTypeError('后端的回复不是 JSON');
  }
}

// Download hosts do not always label JSON as such; a body that arrived as text is decoded here. The
// translation map takes any number as its text, so JSON.parse serves it.
function jsonBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    throw new JsonTypeError('后端的回复不是 JSON');
  }
}

/** The text form of a translation value: a text as it is, any other JSON value (3, true, null) as its JSON text. */
export function translationText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class TovikApiClient {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new TovikApiClient());

  /** The backend root, ending in "/"; every path is appended to it as it is. */
  readonly baseUrl: string;
  private readonly _dio: AxiosInstance;

  private constructor() {
    this.baseUrl = config.backendRoot;
    this._dio = axios.create({ adapter: platformAdapter, transformResponse: [(d) => d] });
    // Every request, the absolute-address downloads included, names this install.
    this._dio.interceptors.request.use(async (request) => {
      const uuid = await installId();
      request.headers.set('User-Agent', TOVIK_USER_AGENT);
      request.headers.set('tovik-token', uuid);
      return request;
    });
  }

  basicPost(body: JsonMap, path: string, options?: AxiosRequestConfig): Promise<AxiosResponse> {
    return this._dio.post(this.baseUrl + path, body, options);
  }

  async getTarnelVersion(version: string, androidVersion: string, systemModel: string): Promise<TarnelVersionProperty> {
    const response = await this.basicPost({ version, androidVersion, systemModel }, 'v2/version', RAW_BODY);
    return TarnelVersionProperty.fromJson(strictJsonBody(response), '版本记录');
  }

  async getShipUpgradePath(upgradeConfig: ShipUpgradeConfig): Promise<ShipUpgradeResponse> {
    const response = await this.basicPost(upgradeConfig.toJson(), 'v2/upgrade/path', RAW_BODY);
    return ShipUpgradeResponse.fromJson(strictJsonBody(response), '升级路线回复');
  }

  async uploadNotTranslatedTexts(texts: readonly string[]): Promise<void> {
    await this.basicPost({ texts: [...texts] }, 'v2/addTranslation');
  }

  async uploadNotFindShip(ships: readonly MissingShip[]): Promise<void> {
    await this.basicPost({ ships: ships.map((s) => ({ name: s.name, id: s.id })) }, 'v2/addUpgradeShipRecord');
  }

  /** The developer-mode note; the same body whichever way the mode was switched. */
  async updateClientInfo(): Promise<void> {
    await this.basicPost({ primaryUser: 'DEV ENABLED' }, 'client/info');
  }

  async getAllPromotionCodes(): Promise<PromotionCode[]> {
    const response = await this._dio.get(`${this.baseUrl}promotion/all`, RAW_BODY);
    return asList(strictJsonBody(response), '兑换码列表').map((v, i) => PromotionCode.fromJson(v, `兑换码列表[${i}]`));
  }

  /** The translation map at the record's absolute address; every value becomes its text form. */
  async getTranslationMap(url: string): Promise<Map<string, string>> {
    const response = await this._dio.get(url);
    const m = asMap(jsonBody(response), '翻译表');
    return new Map(Object.entries(m).map(([key, value]) => [key, translationText(value)]));
  }

  /** The alias list at the record's absolute address, in reply order. */
  async getShipAliases(url: string): Promise<ShipAlias[]> {
    const response = await this._dio.get(url, RAW_BODY);
    return asList(strictJsonBody(response), '舰船别名列表').map((v, i) => ShipAlias.fromJson(v, `舰船别名列表[${i}]`));
  }
}
