// Accounts and sessions of the stand-in website: the account registry, issued session tokens, the site
// root with its CSRF token, and the set-cookie forms the real site uses. Other modules ask
// `sessionAccount` who is signed in, so that they can answer an expired session.
import { randomBytes } from 'node:crypto';
import type { FakeSite, SiteModule, SiteReply, SiteRequest } from './server';

export interface SiteAccount {
  email: string;
  password: string;
  handle: string;
  nickname: string;
}

/** The sample account of the demo and of the README. */
export const DEMO_ACCOUNT: SiteAccount = {
  email: 'demo@tarnel.test',
  password: 'tarnel-demo-2026',
  handle: 'TarnelDemo',
  nickname: 'Tarnel Demo',
};

/** How far a session has come: signed in, or waiting for a captcha or an e-mail code, or never. */
export type SessionStage = 'active' | 'captcha' | 'multiStep' | 'refused';

export interface SiteSession {
  email: string;
  device: string;
  stage: SessionStage;
}

/** The site root: with the CSRF marker once, twice (second token differs), without it, or with an empty token. */
export type HomeVariant = 'marker' | 'twice' | 'noMarker' | 'emptyToken';

/**
 * The form of the cookies that the cookie routes set: with attributes (Path, Expires with a comma,
 * HttpOnly, Secure), bare, deleted by an expired date or by Max-Age=0, or not sent at all.
 */
export type CookieVariant = 'attributes' | 'plain' | 'deleted' | 'maxAge0' | 'none';

export interface SessionState {
  /** By e-mail address. */
  accounts: Map<string, SiteAccount>;
  /** By session token. */
  sessions: Map<string, SiteSession>;
  csrfToken: string;
  /** The token after the second marker of the "twice" page. */
  secondCsrfToken: string;
  homeVariant: HomeVariant;
  cookieVariant: CookieVariant;
  /** Raw set-cookie values sent before a cookie route's own ones (decoys, values to be overwritten). */
  extraSetCookies: string[];
  /** When set, the cookie routes answer with this status, their cookies still attached. */
  cookieStatus: number | null;
}

const KEY = 'session';

export function sessionState(site: FakeSite): SessionState {
  let state = site.state.get(KEY) as SessionState | undefined;
  if (state === undefined) {
    state = {
      accounts: new Map([[DEMO_ACCOUNT.email, DEMO_ACCOUNT]]),
      sessions: new Map(),
      csrfToken: `csrf-${hex(8)}`,
      secondCsrfToken: `csrf-second-${hex(8)}`,
      homeVariant: 'marker',
      cookieVariant: 'attributes',
      extraSetCookies: [],
      cookieStatus: null,
    };
    site.state.set(KEY, state);
  }
  return state;
}

export function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function registerAccount(site: FakeSite, account: SiteAccount): void {
  sessionState(site).accounts.set(account.email, account);
}

/** Issues a session token for the account; only an active session signs requests in. */
export function openSession(site: FakeSite, email: string, device: string, stage: SessionStage): string {
  const token = hex(16);
  sessionState(site).sessions.set(token, { email, device, stage });
  return token;
}

/** Ends every session, as when the site expires them. */
export function expireSessions(site: FakeSite): void {
  sessionState(site).sessions.clear();
}

/** The cookies of a request's cookie header, first value of a name kept. */
export function requestCookies(req: SiteRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  const header = req.headers.cookie;
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

function headerText(req: SiteRequest, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** The signed-in account of a request (token from the Rsi-Token cookie or the x-rsi-token header), or null. */
export function sessionAccount(req: SiteRequest, site: FakeSite): SiteAccount | null {
  const state = sessionState(site);
  for (const token of [requestCookies(req).get('Rsi-Token') ?? '', headerText(req, 'x-rsi-token')]) {
    const session = token === '' ? undefined : state.sessions.get(token);
    if (session?.stage === 'active') return state.accounts.get(session.email) ?? null;
  }
  return null;
}

/** The device a request names in its x-rsi-device header, or a new one. */
export function requestDevice(req: SiteRequest): string {
  const device = headerText(req, 'x-rsi-device');
  return device === '' ? `device-${hex(8)}` : device;
}

/** One set-cookie value in the given form; null for "none". */
export function cookieText(variant: CookieVariant, name: string, value: string): string | null {
  switch (variant) {
    case 'attributes':
      return `${name}=${value}; Path=/; Expires=Fri, 31 Dec 2037 23:59:59 GMT; HttpOnly; Secure`;
    case 'plain':
      return `${name}=${value}`;
    case 'deleted':
      return `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; Secure`;
    case 'maxAge0':
      return `${name}=; Max-Age=0; Path=/`;
    case 'none':
      return null;
  }
}

/** The cookies of a sign-in, as the real site sets them. */
export function signInCookies(token: string, device: string | null): string[] {
  const cookies = [cookieText('attributes', 'Rsi-Token', token)!];
  if (device !== null) cookies.push(cookieText('attributes', '_rsi_device', device)!);
  return cookies;
}

/** Adds the cookies to a reply in the form the session state asks for, after its extra values. */
export function withSessionCookies(site: FakeSite, cookies: [string, string][], reply: SiteReply): SiteReply {
  const state = sessionState(site);
  const own = cookies.map(([name, value]) => cookieText(state.cookieVariant, name, value));
  const setCookies = [...state.extraSetCookies, ...own.filter((c): c is string => c !== null)];
  const headers = { ...(reply.headers ?? {}) };
  if (setCookies.length > 0) headers['set-cookie'] = setCookies;
  return { ...reply, status: state.cookieStatus ?? reply.status ?? 200, headers };
}

function homePage(state: SessionState): string {
  const marker = (token: string) => `<meta name="csrf-token" content="${token}">`;
  const head = {
    marker: marker(state.csrfToken),
    twice: `${marker(state.csrfToken)}\n    ${marker(state.secondCsrfToken)}`,
    noMarker: '',
    emptyToken: marker(''),
  }[state.homeVariant];
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    ${head}
    <title>Stand-in website</title>
  </head>
  <body><h1>Welcome, citizen</h1></body>
</html>
`;
}

export const sessionModule: SiteModule = (site) => {
  const state = sessionState(site);
  site.route('GET', '', () => ({ body: homePage(state) }));
  // Echoes the envelope it received, so that tests can check it arrives unchanged.
  for (const endpoint of ['graphql', 'pledge-store/api/upgrade/graphql'] as const) {
    site.graphql(endpoint, 'EnvelopeProbe', (_variables, req) => ({ body: { data: { envelope: req.json } } }));
  }
};
