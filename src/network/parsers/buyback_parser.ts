// Reads one buy-back page ("account/buy-back-pledges?page=N&pagesize=100") into entries, one per
// "article.pledge". A page without entries reads as an empty list: it is up to the caller to tell the
// end of the list from a page of another kind. An entry that cannot be read is an error of the page,
// not a sign of an expired session, so it is no ParserError: the refresh raises it to its caller.
import { config } from '../../config';
import { BUYBACK_NOTE, BuybackItem } from '../../datasource/models/buyback';
import { AppException, errorText } from '../../errors';
import { platform } from '../../platform';
import { parseLongDate, parseWholeNumber, textOf } from './page_utils';

function siteOrigin(): string {
  return config.siteRoot.replace(/\/$/, '');
}

/** "May 07, 2023" as milliseconds, local midnight. */
export function convertDateToLong(text: string): number {
  const { year, month, day } = parseLongDate(text);
  return new Date(year, month - 1, day).getTime();
}

function dateOf(text: string): number {
  try {
    return convertDateToLong(text);
  } catch (e) {
    console.log(`Error parsing date: ${errorText(e)}`);
    return 0;
  }
}

function dataId(button: Element, name: string): number {
  const value = button.getAttribute(name);
  return value === null ? 0 : parseWholeNumber(value);
}

function readEntry(article: Element): BuybackItem {
  const src = article.querySelector('img')?.getAttribute('src') ?? '';
  const image = src.startsWith('/') ? siteOrigin() + src : src;
  const heading = article.querySelector('.information h1');
  const details = article.querySelectorAll('dl dd');
  if (details.length < 3) throw new AppException(`只有 ${details.length} 项详情, 应有 3 项`);
  const button = article.querySelector('.holosmallbtn');
  if (button === null) throw new AppException('缺少回购按钮');

  const href = button.getAttribute('href');
  const url = href === null ? null : siteOrigin() + href;
  let id: number | null = null;
  if (url !== null) {
    try {
      id = parseWholeNumber(url.slice(url.lastIndexOf('/') + 1));
    } catch {
      id = null;
    }
  }
  // A button whose link does not end in a pledge number opens the upgrade dialog: its ids are data attributes.
  const isUpgrade = id === null;
  const pledgeId = id ?? dataId(button, 'data-pledgeid');
  return new BuybackItem({
    id: pledgeId,
    title: heading === null ? '' : textOf(heading),
    image,
    date: dateOf(textOf(details[0]!)),
    contains: textOf(details[2]!),
    alsoContains: BUYBACK_NOTE,
    insertTime: Date.now(),
    isUpgrade,
    formShipId: isUpgrade ? dataId(button, 'data-fromshipid') : 0,
    toShipId: isUpgrade ? dataId(button, 'data-toshipid') : 0,
    toSkuId: isUpgrade ? dataId(button, 'data-toskuid') : 0,
    chinesName: null,
    chineseContains: null,
    chineseAlsoContains: null,
    url,
    price: 0,
    number: 1,
    idList: [pledgeId],
    formShipUpgradeId: null,
    toShipUpgradeId: null,
  });
}

/** The entries of one buy-back page, in page order. */
export function parseBuybackItem(html: string): BuybackItem[] {
  const articles = platform().parseHtml(html).querySelectorAll('article.pledge');
  const out: BuybackItem[] = [];
  for (let i = 0; i < articles.length; i++) {
    try {
      out.push(readEntry(articles[i]!));
    } catch (e) {
      throw new AppException(`回购页面第 ${i + 1} 项无法读取: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}
