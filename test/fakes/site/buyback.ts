// The stand-in website's buy-back pages: "account/buy-back-pledges?page=N&pagesize=M". Like the real
// site, a request without a signed-in session gets a page without entries that says nothing more.
import { type FakeBuyback, generateBuyback, renderBuybackPage, signInPage } from '../hangar_data';
import { pageParam } from './hangar';
import type { FakeSite, SiteModule } from './server';
import { DEMO_ACCOUNT, sessionAccount } from './session';

export interface BuybackSiteState {
  /** Each account's buy-back entries by handle. */
  entries: Map<string, FakeBuyback[]>;
}

const KEY = 'buyback';

export function buybackSiteState(site: FakeSite): BuybackSiteState {
  let state = site.state.get(KEY) as BuybackSiteState | undefined;
  if (state === undefined) {
    state = { entries: new Map([[DEMO_ACCOUNT.handle, generateBuyback(18, 1)]]) };
    site.state.set(KEY, state);
  }
  return state;
}

export function setBuyback(site: FakeSite, handle: string, entries: FakeBuyback[]): void {
  buybackSiteState(site).entries.set(handle, entries);
}

export const buybackModule: SiteModule = (site) => {
  site.route('GET', 'account/buy-back-pledges', (req) => {
    const account = sessionAccount(req, site);
    if (account === null) return { body: signInPage() };
    const entries = buybackSiteState(site).entries.get(account.handle) ?? [];
    const size = pageParam(req.url.searchParams.get('pagesize'));
    return { body: renderBuybackPage(entries, pageParam(req.url.searchParams.get('page')), size) };
  });
};
