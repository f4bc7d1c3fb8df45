// Builds the stored account record of a signed-in player from the website: the account and credit
// queries, the referral queries, the billing page and the player's public citizen page.
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { config } from '../../config';
import { User } from '../../datasource/models/user';
import { AppException, logFailure } from '../../errors';
import { dollarsToCents } from '../../funcs/money';
import { platform } from '../../platform';
import { RsiApiClient } from '../api_service';
import { AccountQuery } from '../graphql/account/account_query';
import { CreditQuery } from '../graphql/account/credit_query';
import { ReferralListQuery } from '../graphql/account/referral_list_query';
import { ReferralCountQuery } from '../graphql/account/referral_query';
import { englishDate } from './page_utils';

/** What the citizen page tells about the player, addresses as the page writes them. */
export interface CitizenProfile {
  avatar: string | null;
  enlisted: string | null;
  organizationName: string | null;
  organizationImage: string | null;
  /** The first path segment of the organisation's link. */
  organization: string | null;
  orgRank: string | null;
  /** Rank marks shown as active. */
  orgLevel: number;
}

export interface ReferralTotals {
  referralCount: number;
  referralProspectCount: number;
  newReferralsCount: number;
}

/** The website origin: the site root without its final "/". */
export function siteOrigin(): string {
  return config.siteRoot.replace(/\/$/, '');
}

/** A picture address from a site page; one that begins with "/" is completed with the site origin. */
export function siteAddress(src: string): string {
  return src.startsWith('/') ? siteOrigin() + src : src;
}

/** The total spent as the billing page writes it, without "$", blanks, "USD" and ",". */
export function readSpentText(page: string): string {
  const lines = platform().parseHtml(page).querySelectorAll('.spent-line');
  const last = lines[lines.length - 1];
  if (last === undefined) throw new AppException('账单页面无法读取: 没有消费记录');
  const first = last.firstElementChild;
  if (first === null) throw new AppException('账单页面无法读取: 消费记录为空');
  return (first.textContent ?? '').replaceAll('$', '').replaceAll(' ', '').replaceAll('USD', '').replaceAll(',', '');
}

/** The total spent, in cents, from the billing page: the first child of the last spent line. */
export function readTotalSpent(page: string): number {
  return dollarsToCents(readSpentText(page));
}

function text(el: Element | null | undefined): string | null {
  return el === null || el === undefined ? null : (el.textContent ?? '');
}

/** Reads the profile, the enlistment text and the main organisation from a citizen page. */
export function readCitizenProfile(page: string): CitizenProfile {
  const doc = platform().parseHtml(page);
  const leftCols = doc.querySelectorAll('.left-col');
  const avatar = leftCols[0]?.querySelector('.thumb img')?.getAttribute('src') ?? null;
  const enlisted = text(leftCols[leftCols.length - 1]?.querySelector('.entry strong'));
  const rightCol = doc.querySelector('.right-col');
  const organizationName = text(rightCol?.querySelector('.entry a'));
  const organizationImage = rightCol?.querySelector('.thumb img')?.getAttribute('src') ?? null;
  if (rightCol === null || organizationImage === null) {
    return {
      avatar,
      enlisted,
      organizationName,
      organizationImage: null,
      organization: null,
      orgRank: null,
      orgLevel: 0,
    };
  }
  const third = rightCol.querySelectorAll('.entry')[2];
  if (third === undefined) throw new AppException('玩家页面无法读取: 舰队信息不完整');
  const orgRank = text(third.querySelector('strong'));
  const href = rightCol.querySelector('.thumb a')?.getAttribute('href') ?? null;
  let organization: string | null = null;
  if (href !== null) {
    const pieces = href.split('/');
    if (pieces.length < 2) throw new AppException('玩家页面无法读取: 舰队链接无效');
    organization = pieces[1] ?? null;
  }
  const marks = doc.querySelector('.ranking')?.querySelectorAll('span') ?? [];
  const orgLevel = [...marks].filter((s) => s.getAttribute('class') === 'active').length;
  return { avatar, enlisted, organizationName, organizationImage, organization, orgRank, orgLevel };
}

// "MMM dd, yyyy" in US English; whatever follows the date is ignored.
const ENLISTED = /^\s*([A-Za-z]{3})\s+(\d{1,2}),\s*(\d{4})/;

/** The enlistment date ("Mar 04, 2015") as a local date at midnight. */
export function parseEnlistedDate(value: string): Date {
  const m = ENLISTED.exec(value);
  const date = m === null ? null : englishDate(m[1]!, 'abbreviated', Number(m[3]), Number(m[2]));
  if (date === null) throw new AppException(`无法读取注册日期: ${value.slice(0, 40)}`);
  return date;
}

// Referral figures are a nicety: a failure keeps what was read and leaves the rest at 0.
async function readReferrals(): Promise<ReferralTotals> {
  const totals: ReferralTotals = { referralCount: 0, referralProspectCount: 0, newReferralsCount: 0 };
  try {
    const oldList = await new ReferralListQuery({ converted: false, limit: 5, page: 1, campaignId: '1' }).execute();
    const newList = await new ReferralListQuery({ converted: false, limit: 5, page: 1, campaignId: '2' }).execute();
    const oldCount = await new ReferralCountQuery({ campaignId: '1' }).execute();
    const newCount = await new ReferralCountQuery({ campaignId: '2' }).execute();
    totals.referralCount = oldCount.referralCountByCampaign + newCount.referralCountByCampaign;
    totals.referralProspectCount = oldList.prospectsCount + newList.prospectsCount;
    totals.newReferralsCount = (await new ReferralCountQuery({ campaignId: '2' }).execute()).referralCountByCampaign;
  } catch (e) {
    logFailure('Error reading referrals')(e);
  }
  return totals;
}

/**
 * The account record of the signed-in player, or null when the citizen page shows no avatar or no
 * enlistment date. `rsiToken` null takes the token the client holds once the pages are read.
 */
export async function parseNewUser(
  email: string,
  password: string,
  deviceId: string,
  rsiToken: string | null,
): Promise<User | null> {
  const client = RsiApiClient.instance();
  client.rsiToken = rsiToken ?? '';
  client.setRSIDevice(deviceId);
  await client.refreshCsrfToken();

  const account = (await new AccountQuery().execute()).account;
  const credit = await new CreditQuery().execute();
  const referrals = await readReferrals();
  const spent = readSpentText(await client.getPage('account/billing'));
  const profile = readCitizenProfile(await client.getPlayerInfoPage(account.nickname));
  if (profile.avatar === null || profile.enlisted === null) return null;

  const registerTime = parseEnlistedDate(profile.enlisted);
  return new User({
    handle: account.nickname,
    name: account.displayname,
    email,
    password,
    rsiToken: rsiToken ?? client.rsiToken,
    profileImage: siteAddress(profile.avatar),
    referralCode: account.referral_code,
    ...referrals,
    usd: credit.ledgerCredit.amount.value,
    uec: credit.ledgerUec.amount.value,
    rec: credit.ledgerRec.amount.value,
    hangarValue: 0,
    currentHangarValue: 0,
    totalSpent: dollarsToCents(spent),
    organization: profile.organization,
    organizationName: profile.organizationName,
    organizationImage: profile.organizationImage === null ? null : siteAddress(profile.organizationImage),
    orgRank: profile.orgRank,
    orgLevel: profile.orgLevel,
    registerTime,
    registerTimeString: format(registerTime, "yyyy'年'MM'月'dd'日'", { locale: zhCN }),
    extra: '',
    referrerReferralCode: account.referrerReferralCode,
    hasGamePackage: account.hasGamePackage,
    hasBeenReferred: account.hasBeenReferred,
    referrerReferralHandle: '',
    username: account.username,
  });
}
