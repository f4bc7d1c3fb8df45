// The stand-in website's account actions: gift, cancel gift, reclaim, upgrade, buy-back, and the two
// token requests that set the Rsi-Account-Auth and Rsi-ShipUpgrades-Context cookies. Every action needs
// a signed-in session; those that take the password check it against the account.
import type { FakeSite, SiteModule, SiteReply, SiteRequest } from './server';
import { type SiteAccount, sessionAccount, withSessionCookies } from './session';

export type AccountAction =
  | 'cancelGift'
  | 'giftPledge'
  | 'reclaimPledge'
  | 'chooseUpgradeTarget'
  | 'applyUpgrade'
  | 'buyBackPledge'
  | 'setAuthToken'
  | 'setContextToken'
  | 'setBuybackToken';

/** The refusal of each action: "success" 0 with this code and message. */
export const REFUSALS: Record<AccountAction, { code: string; msg: string }> = {
  cancelGift: { code: 'ErrGiftNotCancellable', msg: 'This gift can no longer be cancelled' },
  giftPledge: { code: 'ErrGiftNotAllowed', msg: 'This pledge cannot be gifted' },
  reclaimPledge: { code: 'ErrReclaimNotAllowed', msg: 'This pledge cannot be reclaimed' },
  chooseUpgradeTarget: { code: 'ErrNoUpgradeTarget', msg: 'No pledge can take this upgrade' },
  applyUpgrade: { code: 'ErrUpgradeNotApplicable', msg: 'This upgrade cannot be applied' },
  buyBackPledge: { code: 'ErrBuyBackUnavailable', msg: 'This pledge is no longer available' },
  setAuthToken: { code: 'ErrAuthTokenDenied', msg: 'Authentication token denied' },
  setContextToken: { code: 'ErrContextDenied', msg: 'Upgrade context denied' },
  setBuybackToken: { code: 'ErrBuybackContextDenied', msg: 'This buy-back upgrade is not available' },
};

/** A pledge, upgrade or buy-back id that every action naming it refuses (e.g. the second of three gifts). */
export const REFUSED_ID = 4040;

export const NOT_SIGNED_IN = { code: 'ErrAuthenticationRequired', msg: 'You must be signed in' };
export const WRONG_PASSWORD = { code: 'ErrWrongPassword', msg: 'Your password is not correct' };
export const INVALID_REQUEST = { code: 'ErrValidationFailed', msg: 'The request is not valid' };

export interface AccountActionsState {
  /** Actions that refuse every request. */
  refuse: Set<AccountAction>;
  /** What a refusal of an action says instead of its entry in REFUSALS. */
  refusalTexts: Partial<Record<AccountAction, { code: string; msg: string }>>;
  /** The pledge ids the upgrade dialog lists, in order. */
  upgradeTargets: string[];
  /** Cookie values the token requests set (base64, so they hold "="). */
  authToken: string;
  contextToken: string;
}

const KEY = 'accountActions';

export function accountActionsState(site: FakeSite): AccountActionsState {
  let state = site.state.get(KEY) as AccountActionsState | undefined;
  if (state === undefined) {
    state = {
      refuse: new Set(),
      refusalTexts: {},
      upgradeTargets: ['101', '102'],
      authToken: 'QWNjb3VudEF1dGg6ZGVtbw==',
      contextToken: 'U2hpcFVwZ3JhZGVzOjE=',
    };
    site.state.set(KEY, state);
  }
  return state;
}

export type Body = Record<string, unknown>;

/**
 * What an accepted action changes on the site (the hangar, the log, the buy-back list, the cart), run
 * after the action's own answer; a reply it gives replaces that answer.
 */
export type ActionEffect = (
  name: AccountAction,
  body: Body,
  account: SiteAccount,
  site: FakeSite,
) => SiteReply | undefined;

const effects = new WeakMap<FakeSite, ActionEffect[]>();

/** Registers an effect of the accepted actions. */
export function onAccountAction(site: FakeSite, effect: ActionEffect): void {
  effects.set(site, [...(effects.get(site) ?? []), effect]);
}

function accepted(reply: SiteReply): boolean {
  return (reply.body as { success?: unknown } | undefined)?.success === 1;
}

function bodyOf(req: SiteRequest): Body {
  return typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json) ? (req.json as Body) : {};
}

export const ok = (msg: string, data?: Body): SiteReply => ({
  body: { success: 1, code: 'OK', msg, ...(data && { data }) },
});
const refused = (r: { code: string; msg: string }): SiteReply => ({ body: { success: 0, ...r } });

const isIdText = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

/** The checks every action shares, then the action's own answer. */
function action(
  name: AccountAction,
  ids: string[],
  answer: (body: Body, account: SiteAccount, site: FakeSite) => SiteReply | null,
): (req: SiteRequest, site: FakeSite) => SiteReply {
  return (req, site) => {
    const account = sessionAccount(req, site);
    if (account === null) return refused(NOT_SIGNED_IN);
    const body = bodyOf(req);
    if ('current_password' in body && body.current_password !== account.password) return refused(WRONG_PASSWORD);
    const named = ids.map((id) => body[id]);
    const state = accountActionsState(site);
    if (state.refuse.has(name) || named.some((v) => String(v) === String(REFUSED_ID))) {
      return refused(state.refusalTexts[name] ?? REFUSALS[name]);
    }
    let reply = answer(body, account, site) ?? refused(INVALID_REQUEST);
    if (!accepted(reply)) return reply;
    for (const effect of effects.get(site) ?? []) reply = effect(name, body, account, site) ?? reply;
    return reply;
  };
}

/** The choose-target dialog listing these pledge ids. */
export function upgradeDialog(ids: readonly string[]): string {
  const rows = ids.map(
    (id) => `<div class="row"><input type="radio" name="pledge_id" value="${id}"><label>Pledge #${id}</label></div>`,
  );
  return `<div class="upgrade-dialog"><h3>Choose the pledge to upgrade</h3>${rows.join('')}</div>`;
}

const BUYBACK_KEYS = ['fromShipId', 'pledgeId', 'toShipId', 'toSkuId'] as const;

export const accountActionsModule: SiteModule = (site) => {
  site.route(
    'POST',
    'api/account/cancelGift',
    action('cancelGift', ['pledge_id'], (b) => (isIdText(b.pledge_id) ? ok('Gift cancelled') : null)),
  );
  site.route(
    'POST',
    'api/account/giftPledge',
    action('giftPledge', ['pledge_id'], (b) =>
      isIdText(b.pledge_id) && typeof b.email === 'string' && typeof b.name === 'string' ? ok('Pledge gifted') : null,
    ),
  );
  site.route(
    'POST',
    'api/account/reclaimPledge',
    action('reclaimPledge', ['pledge_id'], (b) =>
      isIdText(b.pledge_id) && typeof b.current_password === 'string' ? ok('Pledge reclaimed') : null,
    ),
  );
  site.route(
    'POST',
    'api/account/chooseUpgradeTarget',
    action('chooseUpgradeTarget', ['upgrade_id'], (b, _a, s) =>
      isIdText(b.upgrade_id) ? ok('OK', { rendered: upgradeDialog(accountActionsState(s).upgradeTargets) }) : null,
    ),
  );
  site.route(
    'POST',
    'api/account/applyUpgrade',
    action('applyUpgrade', ['upgrade_id', 'pledge_id'], (b) =>
      isIdText(b.upgrade_id) && isIdText(b.pledge_id) && typeof b.current_password === 'string'
        ? ok('Upgrade applied')
        : null,
    ),
  );
  site.route(
    'POST',
    'api/store/buyBackPledge',
    action('buyBackPledge', ['id'], (b) => (Number.isInteger(b.id) ? ok('Added to your cart') : null)),
  );
  site.route(
    'POST',
    'api/account/v2/setAuthToken',
    action('setAuthToken', [], (_b, _a, s) =>
      withSessionCookies(s, [['Rsi-Account-Auth', accountActionsState(s).authToken]], ok('OK')),
    ),
  );
  const context = action('setContextToken', [], (_b, _a, s) =>
    withSessionCookies(s, [['Rsi-ShipUpgrades-Context', accountActionsState(s).contextToken]], ok('OK')),
  );
  // With the four integer keys the request names a buy-back upgrade; without any, the plain context.
  const buyback = action('setBuybackToken', ['pledgeId'], (b, _a, s) =>
    BUYBACK_KEYS.every((k) => Number.isInteger(b[k]))
      ? withSessionCookies(s, [['Rsi-ShipUpgrades-Context', accountActionsState(s).contextToken]], ok('OK'))
      : null,
  );
  site.route('POST', 'api/ship-upgrades/setContextToken', (req, s) =>
    BUYBACK_KEYS.some((k) => k in bodyOf(req)) ? buyback(req, s) : context(req, s),
  );
};
