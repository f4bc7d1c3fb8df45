// Pages the app only opens for the player to look at (the tools tab's links, the enlist page, the cart
// the checkout hands over to, the support and status sites, the source repository): the stand-in answers
// each with a plain page that names the page it stands for, so that no link of the demo lands on
// "Not found". Pages other modules serve (the hangar, the buy-back list) keep their own answers.
import { escapeHtml } from '../hangar_data';
import type { SiteModule } from './server';

/** The support and status sites of a build against the stand-ins lie under these paths of the site. */
export const SUPPORT_PATH = 'support/';
export const STATUS_PATH = 'status/';
/** The project's source repository stands in here; its releases page is this path followed by "/releases". */
export const REPOSITORY_PATH = 'elsewhere/github.com/velbrook/tarnelle_app';

export interface LandingPage {
  /** The page's name as the app's player knows it. */
  name: string;
  /** The real page's own name. */
  title: string;
  /** The real page's address. */
  real: string;
}

const SITE = 'https://robertsspaceindustries.com/';

/** By path after the site root. */
export const LANDING_PAGES: Record<string, LandingPage> = {
  'store/pledge/cart': { name: 'RSI 商店购物车', title: 'Pledge Store Cart', real: `${SITE}store/pledge/cart` },
  'account/organization': { name: 'RSI 我的舰队', title: 'My Organizations', real: `${SITE}account/organization` },
  'referral-program': { name: 'RSI 邀请计划', title: 'Referral Program', real: `${SITE}referral-program` },
  'spectrum/community/SC': {
    name: 'RSI 光谱论坛',
    title: 'Spectrum: Star Citizen Community',
    real: `${SITE}spectrum/community/SC`,
  },
  'roadmap/progress-tracker/teams/info': {
    name: 'RSI 路线图',
    title: 'Roadmap: Progress Tracker',
    real: `${SITE}roadmap/progress-tracker/teams/info`,
  },
  'en/enlist': { name: 'RSI 账号注册', title: 'Enlist', real: `${SITE}en/enlist` },
  [SUPPORT_PATH]: {
    name: 'RSI 服务中心',
    title: 'Support Center',
    real: 'https://support.robertsspaceindustries.com/',
  },
  [STATUS_PATH]: { name: 'RSI 服务状态', title: 'Service Status', real: 'https://status.robertsspaceindustries.com/' },
  [REPOSITORY_PATH]: {
    name: 'Tarnel 开源地址',
    title: 'GitHub: velbrook/tarnelle_app',
    real: 'https://github.com/velbrook/tarnelle_app',
  },
  [`${REPOSITORY_PATH}/releases`]: {
    name: 'Tarnel 最新版本',
    title: 'Releases · velbrook/tarnelle_app',
    real: 'https://github.com/velbrook/tarnelle_app/releases',
  },
};

/** The page's title as the stand-in gives it: both names. */
export function landingTitle(page: LandingPage): string {
  return `${page.name} · ${page.title}`;
}

function landingPage(page: LandingPage): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(landingTitle(page))}</title>
<style>body { font-family: sans-serif; margin: 24px; line-height: 1.5; overflow-wrap: anywhere; }</style></head>
<body><h1>${escapeHtml(page.name)}</h1>
<h2 lang="en">${escapeHtml(page.title)}</h2>
<p>这是本地演示服务提供的替身页, 代表真实页面 <code>${escapeHtml(page.real)}</code>。</p>
</body></html>`;
}

export const landingPagesModule: SiteModule = (site) => {
  for (const [path, page] of Object.entries(LANDING_PAGES)) {
    const body = landingPage(page);
    site.route('GET', path, () => ({ body }));
  }
};
