// The stand-in of the maker's backend: version record, reference-data downloads, upgrade paths,
// promotion codes and the report endpoints, on a free loopback port with a request log and faults.
import { config } from '../../src/config';
import { imageServerModule } from './image_server';
import { sampleShipAliases } from './ship_aliases';
import { baseShipDataZip } from './ship_data/base';
import { type Faults, type SiteHandler, type SiteRequest, startFakeSite } from './site/server';
import { type UpgradePathState, upgradePathReply, upgradePathState } from './upgrade_path';

export { type SampleShipAlias, type SampleSku, sampleShipAliases } from './ship_aliases';

/** The translation map of the sample ships' names. */
export const sampleTranslations: Record<string, string> = Object.fromEntries(
  sampleShipAliases.filter((s) => s.chineseName !== null).map((s) => [s.name, s.chineseName as string]),
);

export interface SamplePromotionCode {
  chinese_title: string;
  promo: string;
  currency: string;
  code: string;
}

const samplePromotions: SamplePromotionCode[] = [
  { chinese_title: '新手礼包：极光涂装', promo: 'promo-aurora-paint', currency: 'USD', code: 'AURORAPAINT' },
  // A code the website no longer takes: it refuses it as not valid.
  { chinese_title: '去年的周年礼物', promo: 'promo-anniversary-2025', currency: 'USD', code: 'ANNIVERSARY2025' },
  { chinese_title: '舰队周纪念品', promo: 'promo-fleet-week', currency: 'USD', code: 'FLEETWEEK' },
  { chinese_title: '星际节日头盔', promo: 'promo-holiday-helmet', currency: 'USD', code: 'HOLIDAYHELMET' },
];

/** A valid ship-data archive: the base ship database, which the start-up installs once it reads. */
export function sampleShipInfoArchive(): Uint8Array {
  return baseShipDataZip();
}

export interface FakeVersion {
  versionCode: number;
  versionName: string;
  shipAliasVersionCode: number;
  translationVersionCode: number;
  updateContent: string;
  shipInfoVersionCode: number;
}

export interface FakeBackendState {
  version: FakeVersion;
  /** Keys left out of the version reply. */
  omitVersionKeys: string[];
  /** Keys added to the version reply. */
  extraVersionKeys: Record<string, unknown>;
  /** The translation map served for download; values may be numbers. */
  translations: Record<string, unknown>;
  /** The alias list served for download, as raw JSON elements. */
  shipAliases: unknown[];
  shipInfoArchive: Uint8Array;
  /** The update package served at "appUrl". */
  appPackage: Uint8Array;
  /** When set, the upgrade path reply as it is; otherwise the stand-in's own calculation. */
  upgradePathReply: unknown;
  /** The calculation's warbond offers and fault switch. */
  upgradePath: UpgradePathState;
  promotions: unknown[];
  /**
   * Reply texts by path, sent as they are in place of the path's own reply: they can write numbers as
   * JSON.stringify never does (4500.0, 1e1).
   */
  replyTexts: Record<string, string>;
  /** What the report endpoints received, in order. */
  uploadedTexts: string[][];
  uploadedShips: unknown[][];
  clientInfoNotes: unknown[];
}

export interface BackendRequest extends SiteRequest {
  userAgent: string | undefined;
  tovikToken: string | undefined;
}

export interface FakeBackendOptions {
  version?: Partial<FakeVersion>;
  translations?: Record<string, unknown>;
  shipAliases?: unknown[];
  shipInfoArchive?: Uint8Array;
  promotions?: unknown[];
}

export interface FakeBackend {
  /** The backend root, ending in "/". */
  url: string;
  /** Every request received, in order, with the two identity headers picked out. */
  readonly log: BackendRequest[];
  /** Fault switches: status, broken connection, delay, and which requests they hit. */
  faults: Faults;
  state: FakeBackendState;
  /** Download addresses as the version record names them. */
  files: { translation: string; shipAliases: string; shipInfo: string; app: string };
  close(): Promise<void>;
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

const OK = { body: { code: 0, message: 'success' } };

const INTRO_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Tarnel 使用说明</title></head>
<body><h1>Tarnel 使用说明</h1>
<p>这是本地演示服务提供的说明页。登录发行商账号后, 可以查看机库、回购列表和账号信息。</p>
</body></html>`;

export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const state: FakeBackendState = {
    version: {
      versionCode: 21,
      versionName: '2.1.0',
      shipAliasVersionCode: 3,
      translationVersionCode: 5,
      updateContent: '修复了若干问题',
      shipInfoVersionCode: 2,
      ...options.version,
    },
    omitVersionKeys: [],
    extraVersionKeys: {},
    // Some published values are numbers; the client turns them into text.
    translations: options.translations ?? { ...sampleTranslations, '85X': 85, '300i': 300 },
    shipAliases: options.shipAliases ?? structuredClone(sampleShipAliases),
    shipInfoArchive: options.shipInfoArchive ?? sampleShipInfoArchive(),
    appPackage: new TextEncoder().encode('stand-in update package'),
    upgradePathReply: undefined,
    upgradePath: upgradePathState(),
    promotions: options.promotions ?? structuredClone(samplePromotions),
    replyTexts: {},
    uploadedTexts: [],
    uploadedShips: [],
    clientInfoNotes: [],
  };

  const site = await startFakeSite([]);
  const route = (method: string, path: string, handler: SiteHandler) =>
    site.route(method, path, (req, s) => {
      const text = state.replyTexts[path];
      return text === undefined ? handler(req, s) : { headers: { 'content-type': 'application/json' }, body: text };
    });
  const files = {
    translation: `${site.url}files/translation.json`,
    shipAliases: `${site.url}files/ship_aliases.json`,
    shipInfo: `${site.url}files/ship_info.zip`,
    app: `${site.url}files/tarnel.apk`,
  };

  route('POST', 'v2/version', () => {
    const v = state.version;
    const record: Record<string, unknown> = {
      versionCode: v.versionCode,
      versionName: v.versionName,
      shipAliasVersionCode: v.shipAliasVersionCode,
      shipAliasUrl: files.shipAliases,
      translationVersionCode: v.translationVersionCode,
      translationUrl: files.translation,
      appUrl: files.app,
      updateContent: v.updateContent,
      shipInfoVersionCode: v.shipInfoVersionCode,
      shipInfoUrl: files.shipInfo,
    };
    for (const key of state.omitVersionKeys) delete record[key];
    return { body: { ...record, ...state.extraVersionKeys } };
  });
  route('GET', 'files/translation.json', () => ({ body: state.translations }));
  route('GET', 'files/ship_aliases.json', () => ({ body: state.shipAliases }));
  route('GET', 'files/ship_info.zip', () => ({
    headers: { 'content-type': 'application/zip' },
    body: state.shipInfoArchive,
  }));
  route('GET', 'files/tarnel.apk', () => ({
    headers: { 'content-type': 'application/vnd.android.package-archive' },
    body: state.appPackage,
  }));
  route('POST', 'v2/addTranslation', (req) => {
    const texts = (req.json as { texts?: unknown } | undefined)?.texts;
    if (!Array.isArray(texts)) return { status: 400, body: { code: 1, message: 'texts required' } };
    state.uploadedTexts.push(texts.map(String));
    return OK;
  });
  route('POST', 'v2/addUpgradeShipRecord', (req) => {
    const ships = (req.json as { ships?: unknown } | undefined)?.ships;
    if (!Array.isArray(ships)) return { status: 400, body: { code: 1, message: 'ships required' } };
    state.uploadedShips.push(ships);
    return OK;
  });
  route('POST', 'client/info', (req) => {
    state.clientInfoNotes.push(req.json);
    return OK;
  });
  route('POST', 'v2/upgrade/path', (req) => {
    if (state.upgradePathReply !== undefined) return { body: state.upgradePathReply };
    return upgradePathReply(state.shipAliases, req.json, state.upgradePath);
  });
  route('GET', 'promotion/all', () => ({ body: state.promotions }));
  // The image server (the stand-in serves it too) holds the introduction document the settings page opens.
  route('GET', config.introPath, () => ({ body: INTRO_PAGE }));
  imageServerModule(site);

  return {
    url: site.url,
    get log() {
      return site.log.map((r) => ({
        ...r,
        userAgent: header(r.headers['user-agent']),
        tovikToken: header(r.headers['tovik-token']),
      }));
    },
    get faults() {
      return site.faults;
    },
    set faults(f: Faults) {
      site.faults = f;
    },
    state,
    files,
    close: () => site.close(),
  };
}
