// The stand-in website's account pages and queries: the "account", "credit", referral and promotion
// GraphQL operations, the billing page and the public citizen pages. Profile data lives here, keyed
// by handle; every registered account gets a default profile, which tests change through
// `accountProfile`.
import type { FakeSite, SiteModule, SiteReply, SiteRequest } from './server';
import { type SiteAccount, sessionAccount, sessionState } from './session';

/** How the citizen page shows the main organisation. */
export type OrgVariant = 'ranks' | 'noLogo' | 'hidden' | 'none';

/**
 * What `citizenPage` and `orgBlock` render. The handle is not a field here: it is the key of the
 * profile map and is passed to the page separately.
 */
export interface CitizenSpec {
  nickname: string;
  /** As the page writes it: relative ("/media/...") or absolute; null for no picture. */
  avatar: string | null;
  /** "Mar 04, 2015" as the page writes it; null for none. */
  enlisted: string | null;
  /**
   * Shown together with the fluency only when `enlisted` is set. The page surrounds it with line
   * breaks and spaces, so a reader has to trim it.
   */
  location: string;
  fluency: string;
  /**
   * Chooses the block that `orgBlock` writes. The other org fields are ignored for "hidden" and
   * "none", and the logo is used only for "ranks".
   */
  org: OrgVariant;
  orgName: string;
  orgSid: string;
  /** As the page writes it. */
  orgLogo: string;
  orgRank: string;
  /** The class attribute of each rank mark (five on the real site). */
  rankClasses: string[];
}

/**
 * Sent to the client field by field through `recruitJson`, so a field added here also appears in
 * the reply.
 */
export interface Recruit {
  id: string;
  displayName: string;
  nickname: string;
  avatar: string;
  enlistedOn: string;
  /** When the recruit bought a game package; null while a prospect. */
  convertedOn: string | null;
}

/**
 * A live object: handlers read it again on each request, so a change made by a test shows in the
 * next reply without any further call.
 */
export interface AccountProfile {
  citizen: CitizenSpec;
  /** US cents of store credit, and the two in-game balances. */
  ledgers: { credit: number; uec: number; rec: number };
  /** The first child's text of each spent line of the billing page, the total last. */
  spentLines: string[];
  /**
   * Keyed by campaign id as text, the same two values that `campaignOf` accepts.
   */
  recruits: Record<'1' | '2', Recruit[]>;
  /** Merged over the "account" reply's account object (null values included). */
  accountOverrides: Record<string, unknown>;
}

/**
 * `promo` has to equal the id variable sent with the code, otherwise the code is refused as
 * invalid.
 */
export interface PromotionSpec {
  promo: string;
}

/**
 * The mutable state of this module, shared between the handlers and the tests that change it.
 */
export interface AccountSiteState {
  /** By handle (the citizen name). */
  profiles: Map<string, AccountProfile>;
  /** Operations answered with a top-level "errors" member and no data. */
  graphqlErrors: Set<string>;
  /** Redeemable codes of "PromotionCodeQuery", by code. */
  promotions: Map<string, PromotionSpec>;
  /** "handle/code" of every redeemed code. */
  redeemed: Set<string>;
}

/** A promotion code answered with HTTP status 204 and no body. */
export const NO_CONTENT_CODE = 'NOCONTENT';
/**
 * Also the answer for a known code sent with the id of another promotion.
 */
export const INVALID_CODE_ERROR = 'The promotional code is not valid';
export const USED_CODE_ERROR = 'This promotional code has already been used';
export const UNKNOWN_CITIZEN_TEXT = 'You are currently venturing unknown space';

/**
 * The slot in the site's shared state map; another module storing under the same key would collide
 * with this one.
 */
const KEY = 'account';

/**
 * Returns the module's state for this site, creating it on first use. Later calls return the same
 * object, so an operation a test adds to graphqlErrors is seen by the handlers. Because it hangs
 * on the site, two sites do not share profiles or redeemed codes.
 */
export function accountSiteState(site: FakeSite): AccountSiteState {
  let state = site.state.get(KEY) as AccountSiteState | undefined;
  if (state === undefined) {
    state = {
      profiles: new Map(),
      graphqlErrors: new Set(),
      // The codes of the stand-in backend's promotion list.
      promotions: new Map([
        ['AURORAPAINT', { promo: 'promo-aurora-paint' }],
        ['FLEETWEEK', { promo: 'promo-fleet-week' }],
        ['HOLIDAYHELMET', { promo: 'promo-holiday-helmet' }],
      ]),
      redeemed: new Set(),
    };
    // Without this store each call would build a new state, and changes made by tests and
    // redemptions would be lost.
    site.state.set(KEY, state);
  }
  return state;
}

/**
 * Builds new objects and arrays on each call, so a test may change one citizen's profile without
 * touching another's. Campaign 1 holds one converted recruit and one prospect; campaign 2 holds
 * one converted recruit and two prospects, enough to tell the campaigns and both lists apart.
 */
function defaultProfile(handle: string, nickname: string): AccountProfile {
  return {
    citizen: {
      nickname,
      avatar: `/media/citizens/${encodeURIComponent(handle)}/avatar.jpg`,
      enlisted: 'Mar 04, 2015',
      location: 'China , Shanghai',
      fluency: 'Chinese, English',
      org: 'ranks',
      orgName: 'Tarnel Fleet',
      orgSid: 'TARNEL',
      orgLogo: '/media/orgs/TARNEL/logo.png',
      orgRank: 'Officer',
      rankClasses: ['active', 'active', 'active', '', ''],
    },
    ledgers: { credit: 2550, uec: 50000, rec: 1200 },
    spentLines: ['$120.00 USD', '$1,000.00 USD'],
    recruits: {
      '1': [
        recruit('r1', 'Old Friend', '2016-05-01T08:00:00Z', '2016-06-01T08:00:00Z'),
        recruit('r2', 'Old Prospect', '2017-01-02T08:00:00Z', null),
      ],
      '2': [
        recruit('r3', 'New Friend', '2024-02-03T08:00:00Z', '2024-02-10T08:00:00Z'),
        recruit('r4', 'New Prospect', '2024-03-04T08:00:00Z', null),
        recruit('r5', 'Newer Prospect', '2024-04-05T08:00:00Z', null),
      ],
    },
    accountOverrides: {},
  };
}

/**
 * Derives the display name and picture from the other arguments: id "r1" with "Old Friend" gives
 * "Old Friend Display" and /media/recruits/r1.jpg. A null `convertedOn` makes the recruit a
 * prospect.
 */
export function recruit(id: string, nickname: string, enlistedOn: string, convertedOn: string | null): Recruit {
  return {
    id,
    displayName: `${nickname} Display`,
    nickname,
    avatar: `/media/recruits/${id}.jpg`,
    enlistedOn,
    convertedOn,
  };
}

/**
 * Compares the handle field of each account rather than relying on the map's key. The match is
 * exact, including case, and the first hit wins.
 */
function accountByHandle(site: FakeSite, handle: string): SiteAccount | undefined {
  return [...sessionState(site).accounts.values()].find((a) => a.handle === handle);
}

/**
 * The profile of a handle, made with defaults on first use. Handles of no registered account are
 * citizens too (for the player search) once a test asks for their profile.
 */
export function accountProfile(site: FakeSite, handle: string): AccountProfile {
  const state = accountSiteState(site);
  let profile = state.profiles.get(handle);
  if (profile === undefined) {
    // The nickname is copied once, here. A later change to the account's nickname reaches the
    // "account" reply but not the citizen page, which reads the profile. A handle without an
    // account serves as its own nickname.
    profile = defaultProfile(handle, accountByHandle(site, handle)?.nickname ?? handle);
    // Storing the profile also makes the handle known to `citizen`, which looks for it in this
    // map.
    state.profiles.set(handle, profile);
  }
  return profile;
}

/**
 * Writes numeric character references, so "&" becomes "&#38;" and a double quote "&#34;". A single
 * pass over the text means the ampersands it adds are not escaped again, and the result fits both
 * element text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The failure is carried in the body, with a null data member, and no status is set. The operation
 * name goes into the message so a failing test shows which query was hit.
 */
function errorsReply(operation: string): SiteReply {
  return { body: { errors: [{ message: `${operation} failed`, extensions: { code: 'INTERNAL' } }], data: null } };
}

/**
 * One object shared by the handlers that need a signed-in account, so it must not be changed after
 * it is returned. Unlike `errorsReply`, it has no data member at all.
 */
const unauthorized: SiteReply = {
  body: { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHORIZED' } }] },
};

/**
 * Mixes two sources: names and email come from the account, the picture from the profile. Note the
 * naming of the reply: `displayname` holds the nickname, while `nickname` holds the handle. For
 * the handle "Pilot" the id is 1005 and the referral code STAR-PILO-2026; handles of equal length
 * share an id. The overrides are spread last, so they win over all defaults.
 */
function accountJson(account: SiteAccount, profile: AccountProfile): Record<string, unknown> {
  return {
    isAnonymous: false,
    avatar: profile.citizen.avatar,
    badges: [{ id: 1, title: 'Backer', __typename: 'Badge' }],
    badgeIcons: { favorite: null, organization: null, __typename: 'BadgeIcons' },
    canBeReferred: false,
    createdAt: '2015-03-04T10:12:00.000Z',
    displayname: account.nickname,
    email: account.email,
    hasBeenReferred: false,
    hasGamePackage: true,
    hasReferred: true,
    id: 1000 + account.handle.length,
    nickname: account.handle,
    profileUrl: `/citizens/${account.handle}`,
    referral_code: `STAR-${account.handle.toUpperCase().slice(0, 4)}-2026`,
    referrerReferralCode: '',
    roles: [{ name: 'user', __typename: 'Role' }],
    status: 'active',
    tmid: 'tm-1',
    updatedAt: '2026-01-01T00:00:00.000Z',
    username: account.handle.toLowerCase(),
    __typename: 'RsiAuthenticatedAccount',
    ...profile.accountOverrides,
  };
}

/**
 * Passes the value through unscaled, so the default store credit of 2550 cents is sent as 2550 and
 * the client does the conversion.
 */
function ledger(code: string, value: number): Record<string, unknown> {
  // The balance code picks a pair of currency code and symbol; a code outside the three falls back
  // to "X" for both instead of throwing.
  const currency = { credit: ['USD', '$'], uec: ['UEC', '¤'], rec: ['REC', 'R'] }[code] ?? ['X', 'X'];
  return {
    name: code,
    amount: {
      value,
      currency: { code: currency[0], symbol: currency[1], __typename: 'Currency' },
      __typename: 'Money',
    },
    __typename: 'Ledger',
  };
}

/**
 * Accepts only the texts "1" and "2". The number 1, a missing variable or another id gives null,
 * which callers answer with an "Unknown campaign" error. The narrowed type lets the result index
 * `recruits` directly.
 */
function campaignOf(variables: Record<string, unknown>): '1' | '2' | null {
  const id = variables.campaignId;
  return id === '1' || id === '2' ? id : null;
}

function recruitJson(r: Recruit): Record<string, unknown> {
  return { ...r, __typename: 'ReferralRecruit' };
}

function billingPage(profile: AccountProfile): string {
  const lines = profile.spentLines
    .map(
      (amount, i) => `<div class="spent-line"><strong>${escapeHtml(amount)}</strong> <span>Line ${i + 1}</span></div>`,
    )
    .join('\n        ');
  return `<!doctype html>
<html><body>
  <div id="billing">
    <div class="billing-summary">
        ${lines}
    </div>
  </div>
</body></html>`;
}

/**
 * Contains no spent-line element, which is how a reader can tell it from the billing page.
 */
const signInPage = `<!doctype html>
<html><body><div class="sign-in"><h1>Sign in</h1><form id="signin"></form></div></body></html>`;

/**
 * Builds the organisation part of the citizen page. The name, SID, rank and marks are prepared
 * once because "ranks" and "noLogo" share them and differ only in the thumb. The "hidden" and
 * "none" variants leave them out, so a test can fill in org fields and still see no trace of them
 * on the page.
 */
function orgBlock(c: CitizenSpec): string {
  // An empty class gives a bare span, so the number of marks stays the same and the rank is read
  // by counting the active ones: three of five by default.
  const marks = c.rankClasses.map((cls) => (cls === '' ? '<span></span>' : `<span class="${cls}"></span>`)).join('');
  const name = `<p class="entry"><a href="/orgs/${c.orgSid}" class="value">${escapeHtml(c.orgName)}</a></p>`;
  const entries = `${name}
            <p class="entry"><span class="label">Spectrum Identification (SID)</span><strong class="value">${c.orgSid}</strong></p>
            <p class="entry"><span class="label">Organization rank</span><strong class="value">${escapeHtml(c.orgRank)}</strong></p>
            <div class="ranking">${marks}</div>`;
  // Organisations that can be seen carry visibility-V, a redacted one visibility-R together with
  // the restriction element, and a citizen without one gets neither class.
  switch (c.org) {
    case 'ranks':
      return `<div class="main-org right-col visibility-V">
        <span class="title">Main organization</span>
        <div class="inner clearfix">
          <div class="thumb"><a href="/orgs/${c.orgSid}"><img src="${escapeHtml(c.orgLogo)}" /></a></div>
          <div class="info">
            ${entries}
          </div>
        </div>
      </div>`;
    case 'noLogo':
      return `<div class="main-org right-col visibility-V">
        <span class="title">Main organization</span>
        <div class="inner clearfix">
          <div class="info">
            ${entries}
          </div>
        </div>
      </div>`;
    case 'hidden':
      return `<div class="main-org right-col visibility-R">
        <span class="title">Main organization</span>
        <div class="inner clearfix">
          <div class="member-visibility-restriction"><span class="label">This member's main organization is redacted</span></div>
        </div>
      </div>`;
    case 'none':
      return `<div class="main-org">
        <div class="empty">NO MAIN ORG FOUND IN PUBLIC RECORDS</div>
      </div>`;
  }
}

/**
 * Puts the citizen page together from optional pieces. The nickname is the first entry and has no
 * label, whereas the handle below it is labelled, so a reader depends on both order and labels.
 */
function citizenPage(handle: string, c: CitizenSpec): string {
  // With no picture the whole thumb element is left out, rather than an image with an empty
  // source.
  const thumb = c.avatar === null ? '' : `<div class="thumb"><img src="${escapeHtml(c.avatar)}" /></div>`;
  // Without an enlistment date the page shows none of the three entries.
  const entries =
    c.enlisted === null
      ? ''
      : `<p class="entry"><span class="label">Enlisted</span><strong class="value">${escapeHtml(c.enlisted)}</strong></p>
        <p class="entry"><span class="label">Location</span><strong class="value">
          ${escapeHtml(c.location)}
        </strong></p>
        <p class="entry"><span class="label">Fluency</span><strong class="value">${escapeHtml(c.fluency)}</strong></p>`;
  return `<!doctype html>
<html><body>
  <div id="public-profile" class="profile-content overview-content clearfix">
    <div class="box-content profile-wrapper clearfix">
      <div class="inner-bg clearfix">
        <div class="profile left-col">
          <span class="title">Profile</span>
          <div class="inner clearfix">
            ${thumb}
            <div class="info">
              <p class="entry"><strong class="value">${escapeHtml(c.nickname)}</strong></p>
              <p class="entry"><span class="label">Handle name</span><strong class="value">${escapeHtml(handle)}</strong></p>
              <p class="entry"><span class="value">Citizen</span></p>
            </div>
          </div>
        </div>
        ${orgBlock(c)}
      </div>
    </div>
    <div class="left-col">
      <div class="inner">
        ${entries}
      </div>
    </div>
  </div>
</body></html>`;
}

/**
 * The 404 is only page text: `citizen` sends this body without setting a status, so a caller has
 * to recognise the unknown citizen by its wording.
 */
const unknownCitizenPage = `<!doctype html>
<html><body><div class="error-page"><h1>404</h1><p>${UNKNOWN_CITIZEN_TEXT}</p></div></body></html>`;

/**
 * Answers a public citizen page in three ways: a bad request for a handle that cannot be decoded,
 * the unknown-space page for a handle nobody registered or asked for, and the profile page
 * otherwise. No session is needed.
 */
function citizen(req: SiteRequest, site: FakeSite): SiteReply {
  // Takes the path segment after "citizens/", stopping at a slash, question mark or hash; the path
  // is expected without a leading slash.
  const segment = /^citizens\/([^/?#]+)/.exec(req.path)?.[1] ?? '';
  let handle: string;
  try {
    // Turns "Searched%20Pilot" into "Searched Pilot", the form used as the map key. A malformed
    // escape such as "%zz" makes decodeURIComponent throw, hence the 400.
    handle = decodeURIComponent(segment);
  } catch {
    return { status: 400, body: 'Bad request' };
  }
  // This has to be checked before `accountProfile` is called, because that call creates a profile
  // for whatever handle it gets and would make each visitor's guess a known citizen.
  const known = accountSiteState(site).profiles.has(handle) || accountByHandle(site, handle) !== undefined;
  if (!known) return { body: unknownCitizenPage };
  return { body: citizenPage(handle, accountProfile(site, handle).citizen) };
}

/**
 * Registers the GraphQL operations and page routes on a site. The handlers keep nothing between
 * requests themselves; they look up session, profile and state each time, so tests can change
 * these between two calls. The graphqlErrors check runs before the handler, so a listed operation
 * fails even for a signed-out request and has no side effects.
 */
export const accountModule: SiteModule = (site) => {
  // Every operation below answers with errors while the test lists it in graphqlErrors.
  const operation = (name: string, handler: (v: Record<string, unknown>, req: SiteRequest) => SiteReply) =>
    site.graphql('graphql', name, (variables, req) =>
      accountSiteState(site).graphqlErrors.has(name) ? errorsReply(name) : handler(variables, req),
    );

  // Being signed out is a normal answer here, an anonymous account object, whereas the other
  // operations reply with the Unauthorized error.
  operation('account', (_v, req) => {
    const account = sessionAccount(req, site);
    if (account === null)
      return { body: { data: { account: { isAnonymous: true, __typename: 'RsiAnonymousAccount' } } } };
    return { body: { data: { account: accountJson(account, accountProfile(site, account.handle)) } } };
  });

  operation('credit', (_v, req) => {
    const account = sessionAccount(req, site);
    if (account === null) return unauthorized;
    const { credit, uec, rec } = accountProfile(site, account.handle).ledgers;
    const customer = {
      ledgerCredit: ledger('credit', credit),
      ledgerUec: ledger('uec', uec),
      ledgerRec: ledger('rec', rec),
      __typename: 'Customer',
    };
    return { body: { data: { customer } } };
  });

  // Counts converted recruits only, so the default campaign 2 gives 1 although it lists three
  // people. The session is tested before the campaign: a signed-out request with a bad campaign
  // gets Unauthorized.
  operation('ReferralCountByCampaign', (variables, req) => {
    const account = sessionAccount(req, site);
    const campaign = campaignOf(variables);
    if (account === null) return unauthorized;
    if (campaign === null) return { body: { errors: [{ message: 'Unknown campaign' }], data: null } };
    const recruits = accountProfile(site, account.handle).recruits[campaign];
    return { body: { data: { referralCountByCampaign: recruits.filter((r) => r.convertedOn !== null).length } } };
  });

  // Returns one page of either the converted recruits or the prospects, along with the totals of
  // both groups.
  operation('GetReferralRecruitsList', (variables, req) => {
    const account = sessionAccount(req, site);
    const campaign = campaignOf(variables);
    if (account === null) return unauthorized;
    if (campaign === null) return { body: { errors: [{ message: 'Unknown campaign' }], data: null } };
    const all = accountProfile(site, account.handle).recruits[campaign];
    // Anything other than true, including a missing variable, selects the prospects.
    const converted = variables.converted === true;
    const limit = typeof variables.limit === 'number' ? variables.limit : 10;
    // Pages count from 1, so the first page starts at offset 0.
    const page = typeof variables.page === 'number' ? variables.page : 1;
    const chosen = all.filter((r) => (r.convertedOn !== null) === converted);
    // Both counts cover the whole campaign, regardless of the filter and page. For the default
    // campaign 2, prospects with limit 1 and page 2 take slice(1, 2), which is r5, while the
    // counts stay 1 and 2. A page past the end gives an empty list.
    const list = {
      recruitsCount: all.filter((r) => r.convertedOn !== null).length,
      prospectsCount: all.filter((r) => r.convertedOn === null).length,
      data: chosen.slice((page - 1) * limit, page * limit).map(recruitJson),
      __typename: 'ReferralRecruitsList',
    };
    return { body: { data: { referralRecruitsList: list } } };
  });

  // A refused code is still a regular data reply, with isValid false and an error text; top-level
  // errors are kept for a missing session or a forced failure.
  operation('PromotionCodeQuery', (variables, req) => {
    const account = sessionAccount(req, site);
    if (account === null) return unauthorized;
    const code = typeof variables.code === 'string' ? variables.code : '';
    // Comes before the promotion lookup, so the id does not matter and nothing is recorded as
    // redeemed.
    if (code === NO_CONTENT_CODE) return { status: 204 };
    const state = accountSiteState(site);
    const spec = state.promotions.get(code);
    // Includes the handle, so each account can redeem a given code once.
    const key = `${account.handle}/${code}`;
    let error = '';
    // The order matters: an unknown code or a wrong promotion id is refused first and never marks
    // the code as used. Only a request that passes both checks is recorded, so an identical second
    // request gets USED_CODE_ERROR.
    if (spec === undefined || spec.promo !== variables.id) error = INVALID_CODE_ERROR;
    else if (state.redeemed.has(key)) error = USED_CODE_ERROR;
    else state.redeemed.add(key);
    const data = {
      promotionalCode: {
        validate: { isValid: error === '', error, __typename: 'PromotionalCodeValidation' },
        __typename: 'PromotionalCode',
      },
      heap: {
        launcherDownloadLink: { value: `${site.url}download/launcher`, __typename: 'HeapVariable' },
        __typename: 'Heap',
      },
    };
    return { body: { data } };
  });

  // A signed-out visitor gets the sign-in form under the same path, with no redirect or status
  // set, so a caller has to look at the content.
  site.route('GET', 'account/billing', (req) => {
    const account = sessionAccount(req, site);
    return { body: account === null ? signInPage : billingPage(accountProfile(site, account.handle)) };
  });

  // The pattern has no end anchor, so it also matches deeper paths below a handle; `citizen` reads
  // just the first segment after "citizens/".
  site.route('GET', /^citizens\/[^/?#]+/, citizen);
};
