// The stand-in website's hangar pages: "account/pledges?page=N", ten pledges a page. Past the last page
// a page with the bare list; a request without a signed-in session gets the sign-in page (status 200).
import { type FakePledge, generateHangar, renderHangarPage, signInPage } from '../hangar_data';
import type { FakeSite, SiteModule } from './server';
import { DEMO_ACCOUNT, sessionAccount } from './session';

export interface HangarSiteState {
  /** Each account's pledges by handle; an account without an entry has an empty hangar. */
  pledges: Map<string, FakePledge[]>;
  pageSize: number;
}

const KEY = 'hangar';

/** The demo account's hangar: seven pages with upgrades, gifts and stacks. */
export const DEMO_HANGAR_SIZE = 64;

export function hangarSiteState(site: FakeSite): HangarSiteState {
  let state = site.state.get(KEY) as HangarSiteState | undefined;
  if (state === undefined) {
    state = { pledges: new Map([[DEMO_ACCOUNT.handle, generateHangar(DEMO_HANGAR_SIZE, 1)]]), pageSize: 10 };
    site.state.set(KEY, state);
  }
  return state;
}

/** Replaces an account's hangar (always a new list: rendered pages are kept per list). */
export function setHangar(site: FakeSite, handle: string, pledges: FakePledge[]): void {
  hangarSiteState(site).pledges.set(handle, pledges);
}

export function pageParam(value: string | null): number {
  const page = Number(value ?? '1');
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

// Pages rendered once per list (lists are replaced whole, never changed in place), so that serving a
// large hangar costs the stand-in next to nothing.
const renderedPages = new WeakMap<FakePledge[], Map<string, string>>();

function hangarPage(pledges: FakePledge[], page: number, pageSize: number): string {
  let pages = renderedPages.get(pledges);
  if (pages === undefined) {
    pages = new Map();
    renderedPages.set(pledges, pages);
  }
  const key = `${page}/${pageSize}`;
  let html = pages.get(key);
  if (html === undefined) {
    html = renderHangarPage(pledges, page, pageSize);
    pages.set(key, html);
  }
  return html;
}

export const hangarModule: SiteModule = (site) => {
  site.route('GET', 'account/pledges', (req) => {
    const account = sessionAccount(req, site);
    if (account === null) return { body: signInPage() };
    const state = hangarSiteState(site);
    const pledges = state.pledges.get(account.handle) ?? [];
    return { body: hangarPage(pledges, pageParam(req.url.searchParams.get('page')), state.pageSize) };
  });
};
