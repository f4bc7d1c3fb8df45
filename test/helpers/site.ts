// The stand-in site of one test file: started once for the file; before each test a fresh platform
// pointed at it, its request log and faults cleared, the named parts of its state dropped, and the
// client signed in to the demo account; after each test the mocks restored and the platform's files
// removed. Call it at the top of the file: `const stand = await setUpStandInSite([...])`.
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { RsiApiClient } from '../../src/network/api_service';
import { startSite } from '../fakes/site/index';
import type { FakeSite } from '../fakes/site/server';
import { DEMO_ACCOUNT, openSession } from '../fakes/site/session';
import { installTestPlatform, type TestPlatform } from './platform';

export interface StandInSite {
  readonly site: FakeSite;
  /** The running test's platform. */
  readonly t: TestPlatform;
  /** The running test's demo-account session token, which the client holds. */
  readonly token: string;
}

/** `clear`: the keys of the site's state parts dropped before each test, so each starts from the samples. */
export async function setUpStandInSite(clear: readonly string[] = []): Promise<StandInSite> {
  const site = await startSite();
  let t: TestPlatform | null = null;
  let token = '';
  afterAll(() => site.close());
  beforeEach(async () => {
    t = await installTestPlatform({ siteRoot: site.url });
    site.log.length = 0;
    site.faults = {};
    for (const key of clear) site.state.delete(key);
    token = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
    RsiApiClient.instance().rsiToken = token;
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await t?.dispose();
    t = null;
  });
  return {
    site,
    get t() {
      if (t === null) throw new Error('the platform exists only while a test runs');
      return t;
    },
    get token() {
      return token;
    },
  };
}
