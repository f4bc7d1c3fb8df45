// The stand-in website's pledge log: POST "api/account/pledgeLog" with {"page"}, answered with the page,
// the page count and the page's rendered entries, ten a page.
import { type FakeLogEntry, generateHangar, generateLog, renderLogEntries } from '../hangar_data';
import { DEMO_HANGAR_SIZE } from './hangar';
import type { FakeSite, SiteModule } from './server';
import { DEMO_ACCOUNT, sessionAccount } from './session';

export interface PledgeLogSiteState {
  /** Each account's log by handle, newest first. */
  entries: Map<string, FakeLogEntry[]>;
  pageSize: number;
}

const KEY = 'pledgeLog';

/**
 * Builds the state on first use and stores it on the site, so later calls get the same object and
 * a changed pageSize holds for the next request.
 */
export function pledgeLogSiteState(site: FakeSite): PledgeLogSiteState {
  let state = site.state.get(KEY) as PledgeLogSiteState | undefined;
  if (state === undefined) {
    const log = generateLog(generateHangar(DEMO_HANGAR_SIZE, 1), 1);
    state = { entries: new Map([[DEMO_ACCOUNT.handle, log]]), pageSize: 10 };
    site.state.set(KEY, state);
  }
  return state;
}

/**
 * Replaces the handle's whole log. The route slices the array in the order given, so the caller
 * has to put the newest entry first.
 */
export function setPledgeLog(site: FakeSite, handle: string, entries: FakeLogEntry[]): void {
  pledgeLogSiteState(site).entries.set(handle, entries);
}

export const pledgeLogModule: SiteModule = (site) => {
  site.route('POST', 'api/account/pledgeLog', (req) => {
    const account = sessionAccount(req, site);
    if (account === null)
      return { body: { success: 0, code: 'ErrAuthenticationRequired', msg: 'You must be signed in' } };
    const state = pledgeLogSiteState(site);
    // A signed-in account without a log gets page count 0 and no error.
    const entries = state.entries.get(account.handle) ?? [];
    const asked = (req.json as { page?: unknown } | undefined)?.page;
    // The string "2", 0 and 1.5 all fall back to page 1.
    const page = typeof asked === 'number' && Number.isSafeInteger(asked) && asked >= 1 ? asked : 1;
    // At 10 a page, 23 entries make 3 pages: page 3 slices 20 to 30 and holds three entries, and
    // page 4 is an empty slice.
    const pagecount = Math.ceil(entries.length / state.pageSize);
    const rendered = renderLogEntries(entries.slice((page - 1) * state.pageSize, page * state.pageSize));
    return { body: { success: 1, code: 'OK', msg: 'OK', data: { page, pagecount, rendered } } };
  });
};
