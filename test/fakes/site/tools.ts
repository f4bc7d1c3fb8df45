// Sample players of the tools tab on the stand-in website: citizens for the player search (with an
// organisation, with a hidden one, without one) and the referral recruits of an account, eleven in the
// old campaign's prospects and a few in each other list, some of them citizens with a page.
import { accountProfile, type CitizenSpec, type Recruit } from './account';
import type { FakeSite, SiteModule } from './server';
import { DEMO_ACCOUNT } from './session';

/** Handles of the sample citizens; any other handle the site does not know. */
export const CITIZENS = {
  withOrg: 'Nova_Pilot',
  hiddenOrg: 'Quiet_Pilot',
  noOrg: 'Lone_Pilot',
} as const;

const citizenSpecs: Record<string, Partial<CitizenSpec>> = {
  [CITIZENS.withOrg]: {
    nickname: 'Nova',
    location: 'Los Angeles , California , United States',
    fluency: 'English, Chinese',
    orgName: 'Nova Wing',
    orgSid: 'NOVAW',
    orgLogo: '/media/orgs/NOVAW/logo.png',
    orgRank: 'Wing Commander',
    rankClasses: ['active', 'active', '', '', ''],
  },
  [CITIZENS.hiddenOrg]: { nickname: 'Quiet One', location: 'Berlin , Germany', org: 'hidden' },
  [CITIZENS.noOrg]: { nickname: 'Loner', location: 'Sydney , Australia', fluency: 'English', org: 'none' },
};

/** Makes a citizen page for the handle, with these parts changed from the defaults. */
export function setCitizen(site: FakeSite, handle: string, changes: Partial<CitizenSpec>): void {
  const profile = accountProfile(site, handle);
  profile.citizen = { ...profile.citizen, ...changes };
}

function recruitOf(site: FakeSite, n: number, enlistedOn: string, convertedOn: string | null): Recruit {
  const handle = `Recruit_${String(n).padStart(2, '0')}`;
  return {
    id: `rc${n}`,
    displayName: handle,
    nickname: n % 4 === 0 ? handle : `Rookie ${n}`,
    // Some recruits have no picture: their cards show initials.
    avatar: n % 3 === 0 ? '' : `${site.url}media/recruits/${n}.jpg`,
    enlistedOn,
    convertedOn,
  };
}

/** The eleven prospects of the old campaign, in the site's order (not by enlistment). */
export function referralRecruits(site: FakeSite): Record<'1' | '2', Recruit[]> {
  const prospects = [4, 9, 1, 11, 6, 2, 8, 3, 10, 5, 7].map((n) =>
    recruitOf(site, n, `2020-${String(n).padStart(2, '0')}-15T10:00:00Z`, null),
  );
  return {
    '1': [
      ...prospects,
      recruitOf(site, 21, '2018-03-01T08:00:00Z', '2018-04-02T08:00:00Z'),
      recruitOf(site, 22, '2018-05-01T08:00:00Z', '2018-06-02T08:00:00Z'),
    ],
    '2': [
      recruitOf(site, 31, '2024-02-03T08:00:00Z', null),
      recruitOf(site, 32, '2024-01-03T08:00:00Z', '2024-01-10T08:00:00Z'),
      recruitOf(site, 33, '2024-03-03T08:00:00Z', '2024-03-20T08:00:00Z'),
      recruitOf(site, 34, '2024-04-03T08:00:00Z', '2024-04-05T08:00:00Z'),
    ],
  };
}

/** Gives the account the sample recruits; of the old campaign's prospects, 02 and 11 have citizen pages. */
export function setReferralRecruits(site: FakeSite, handle: string): void {
  accountProfile(site, handle).recruits = referralRecruits(site);
  setCitizen(site, 'Recruit_02', { nickname: 'Rookie 2', orgName: 'Second Fleet', orgSid: 'SECOND' });
  setCitizen(site, 'Recruit_11', { nickname: 'Rookie 11', location: 'Chengdu , Sichuan , China', org: 'none' });
}

export const toolsModule: SiteModule = (site) => {
  for (const [handle, changes] of Object.entries(citizenSpecs)) setCitizen(site, handle, changes);
  setReferralRecruits(site, DEMO_ACCOUNT.handle);
};
