// The stand-in of the maker's backend: version record, reference-data downloads, upgrade paths,
// promotion codes and the report endpoints, on a free loopback port with a request log and faults.
import { config } from '../../src/config';
import { imageServerModule } from './image_server';
import { baseShipDataZip } from './ship_data/base';
import { type Faults, type SiteHandler, type SiteRequest, startFakeSite } from './site/server';
import { type UpgradePathState, upgradePathReply, upgradePathState } from './upgrade_path';

export interface SampleSku {
  title: string;
  price: number;
}

export interface SampleShipAlias {
  id: number;
  name: string;
  chineseName: string | null;
  alias: string[];
  skus: SampleSku[];
  upgrade_id: number | null;
}

function ship(
  id: number,
  name: string,
  chineseName: string | null,
  alias: string[],
  prices: number[],
  upgradeId: number | null,
): SampleShipAlias {
  const skus = prices.map((price, i) => ({ title: i === 0 ? `${name} Standalone Ship` : `${name} Warbond`, price }));
  return { id, name, chineseName, alias, skus, upgrade_id: upgradeId };
}

/** Plausible ship records of the alias list, cheapest first, prices in cents. */
export const sampleShipAliases: SampleShipAlias[] = [
  ship(1, 'Aurora ES', '极光 ES', ['Aurora Essential'], [2000], 1001),
  ship(2, 'Aurora MR', '极光 MR', ['Aurora Mark Redux'], [2500, 3000], 1002),
  ship(3, 'Aurora LN', '极光 LN', ['Aurora Legionnaire'], [3500], 1003),
  ship(4, 'Mustang Alpha', '野马 Alpha', ['Mustang A'], [3000], 1004),
  ship(5, 'Mustang Beta', '野马 Beta', [], [4000], 1005),
  ship(6, 'Pulse', '脉冲', ['Mirai Pulse'], [3000], null),
  ship(7, '100i', '100i', ['Origin 100i'], [5000], 1007),
  ship(8, '125a', '125a', ['Origin 125a'], [6000], 1008),
  ship(9, 'Avenger Stalker', '复仇者 潜行者', [], [6000], 1009),
  ship(10, 'Avenger Titan', '复仇者 泰坦', ['Avenger Titan Renegade'], [5500, 6000], 1010),
  ship(11, 'Avenger Warlock', '复仇者 术士', [], [8500], 1011),
  ship(12, 'Cutter', '切割者', ['Drake Cutter'], [4500], 1012),
  ship(13, 'Nomad', '游牧者', ['Consolidated Outland Nomad'], [8000], 1013),
  ship(14, 'Gladius', '短剑', ['Aegis Gladius'], [9000], 1014),
  ship(15, 'Arrow', '箭', ['Anvil Arrow'], [7500], 1015),
  ship(16, 'Cutlass Black', '弯刀 黑色', ['Cutlass'], [9500, 11000], 1016),
  ship(17, 'Cutlass Red', '弯刀 红色', [], [13500], 1017),
  ship(18, 'Cutlass Blue', '弯刀 蓝色', [], [17500], 1018),
  ship(19, 'Freelancer', '自由枪骑兵', ['Freelancer Base'], [11000], 1019),
  ship(20, 'Freelancer MAX', '自由枪骑兵 MAX', [], [15000], 1020),
  ship(21, 'Vulture', '秃鹫', ['Drake Vulture'], [14000], 1021),
  ship(22, 'Prospector', '勘探者', ['MISC Prospector'], [15500], 1022),
  ship(23, 'Hornet F7C Mk II', '大黄蜂 F7C Mk II', ['F7C Hornet Mk II'], [17500], 1023),
  ship(24, 'Vanguard Warden', '先锋 守望者', [], [26000], 1024),
  ship(25, 'Constellation Taurus', '星座 金牛座', [], [15000], 1025),
  ship(26, 'Constellation Andromeda', '星座 仙女座', ['Connie Andromeda'], [24000, 22500], 1026),
  ship(27, 'Constellation Phoenix', '星座 凤凰', [], [35000], 1027),
  ship(28, 'Mercury Star Runner', '水星', ['Mercury', 'MSR'], [26000], 1028),
  ship(29, 'Corsair', '海盗船', ['Drake Corsair'], [25000], 1029),
  ship(30, 'Caterpillar', '毛毛虫', ['Drake Caterpillar'], [33000], 1030),
  ship(31, '400i', '400i', ['Origin 400i'], [25000], 1031),
  ship(32, '600i Explorer', '600i 探索版', ['600i'], [43500], 1032),
  ship(33, 'Starfarer', '远星', ['Starfarer Base'], [30000], 1033),
  ship(34, 'Hull C', '船体 C', ['MISC Hull C'], [35000], 1034),
  ship(35, 'Carrack', '克拉克', ['Anvil Carrack'], [60000, 55000], 1035),
  ship(36, 'Reclaimer', '回收者', ['Aegis Reclaimer'], [40000], 1036),
  ship(37, 'Hammerhead', '锤头鲨', ['Aegis Hammerhead'], [72500], 1037),
  ship(38, '890 Jump', '890 跳跃', ['890J'], [95000], 1038),
  ship(39, 'Polaris', '北极星', ['RSI Polaris'], [75000], null),
  ship(40, 'Idris-P', '伊德里斯-P', ['Idris P'], [], null),
  ship(41, 'Javelin', '标枪', ['Aegis Javelin'], [], null),
  ship(42, 'Greycat ROC', null, ['ROC'], [5500], null),
];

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
