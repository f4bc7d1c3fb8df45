import { User, type UserFields } from '../../src/datasource/models/user';
import { UserRepo } from '../../src/repo/user';
import type { FakeSite } from '../fakes/site/server';
import { openSession, type SiteAccount } from '../fakes/site/session';

/** A complete account record; override what a case is about. */
export function sampleUser(changes: Partial<UserFields> = {}): User {
  // The changes are spread last, so they win over the samples. Months count from 0 in Date, so
  // (2015, 2, 4) is 4 March, matching registerTimeString.
  return new User({
    handle: 'TarnelDemo',
    name: 'Tarnel Demo',
    email: 'demo@tarnel.test',
    password: 'pw-secret-1',
    rsiToken: 'tok-secret-1',
    profileImage: 'https://site.test/media/avatar.jpg',
    referralCode: 'STAR-ABCD-1234',
    referralCount: 3,
    referralProspectCount: 7,
    usd: 1999,
    uec: 50000,
    rec: 1200,
    hangarValue: 0,
    currentHangarValue: 0,
    totalSpent: 100000,
    organization: 'orgs',
    organizationName: 'Tarnel Fleet',
    organizationImage: 'https://site.test/media/logo.png',
    orgRank: 'Officer',
    orgLevel: 3,
    registerTime: new Date(2015, 2, 4),
    registerTimeString: '2015年03月04日',
    extra: '',
    referrerReferralCode: '',
    hasGamePackage: true,
    hasBeenReferred: false,
    referrerReferralHandle: '',
    username: 'demo',
    newReferralsCount: 1,
    ...changes,
  });
}

/** The account's record with a live session on the stand-in site, stored as a sign-in leaves it. */
export async function storeLiveUser(site: FakeSite, account: SiteAccount): Promise<User> {
  // The session is opened on the site itself, so it knows this token, unlike the sample one.
  const user = sampleUser({
    handle: account.handle,
    email: account.email,
    password: account.password,
    rsiToken: openSession(site, account.email, 'device-demo', 'active'),
  });
  await new UserRepo().addUser(user);
  return user;
}
