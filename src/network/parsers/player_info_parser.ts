// The player search's reader of public citizen pages.
import { AppException, logFailure } from '../../errors';
import { platform } from '../../platform';
import { RsiApiClient } from '../api_service';
import { Organization, PlayerSearchResult } from './player_search_result';
import { siteAddress } from './user_parser';

/** What the site shows for a handle it does not know. */
const UNKNOWN_CITIZEN = 'You are currently venturing unknown space';
const NO_MAIN_ORG = 'NO MAIN ORG FOUND IN PUBLIC RECORDS';

function firstText(root: ParentNode, selector: string): string {
  return root.querySelector(selector)?.textContent ?? '';
}

function firstValue(entry: Element): string {
  return entry.querySelector('.value')?.textContent ?? '';
}

function readOrganization(doc: Document): Organization {
  const image = doc.querySelector('.right-col .thumb img')?.getAttribute('src') ?? '';
  return new Organization({
    name: firstText(doc, '.right-col .entry:first-child a'),
    level: [...doc.querySelectorAll('.ranking span')].filter((s) => s.classList.contains('active')).length,
    rank: firstText(doc, '.right-col .entry:nth-child(3) strong'),
    image: siteAddress(image),
  });
}

/**
 * Reads a citizen page; none when the site does not know the citizen. Raises an error when the page
 * lacks the profile entries or the enlistment block.
 */
export function playerParser(page: string): PlayerSearchResult | null {
  if (page.includes(UNKNOWN_CITIZEN)) return null;
  const doc = platform().parseHtml(page);
  const avatar = doc.querySelector('.left-col.profile .thumb img')?.getAttribute('src') ?? '';
  const nickname = firstText(doc, '.left-col.profile .entry:first-child strong');

  const profile = [...doc.querySelectorAll('.left-col.profile .entry')].map(firstValue);
  const handle = profile[1];
  if (handle === undefined) throw new AppException('玩家页面无法读取: 缺少Handle');

  const details = doc.querySelectorAll('div.left-col')[1];
  const values = [...(details?.querySelectorAll('.entry') ?? [])].map((e) =>
    firstValue(e)
      .replace(/[\r\n]/g, '')
      .trim(),
  );
  const [enlisted, location, fluency] = values;
  if (enlisted === undefined || location === undefined || fluency === undefined) {
    throw new AppException('玩家页面无法读取: 缺少注册信息');
  }

  const hidesOrg = doc.querySelector('.member-visibility-restriction') !== null || page.includes(NO_MAIN_ORG);
  return new PlayerSearchResult({
    nickname,
    avatar: siteAddress(avatar),
    handle,
    enlisted,
    location: location.replaceAll(' ', '').replaceAll(',', ', '),
    fluency,
    organization: hidesOrg ? null : readOrganization(doc),
  });
}

/** The citizen page of a handle, read; none when the site has no such player or anything fails. */
export async function getPlayerSearchResult(handle: string): Promise<PlayerSearchResult | null> {
  try {
    return playerParser(await RsiApiClient.instance().getPlayerInfoPage(handle.trim()));
  } catch (e) {
    logFailure('Player search failed')(e);
    return null;
  }
}
