// Reads one hangar page ("account/pledges?page=N") into raw pledge records: one per row, number 1, the
// current value equal to the paid price, the Chinese fields equal to the English ones. Strict: a page
// without the pledge list, or a row that cannot be read, raises ParserError.
import { config } from '../../config';
import { HangarItem, HangarSubItem } from '../../datasource/models/hangar';
import { UpgradeInfo } from '../../datasource/models/upgradeInfo';
import { errorText } from '../../errors';
import { dollarsToCents } from '../../funcs/money';
import { platform } from '../../platform';
import { hasClassToken, parseLongDate, parseWholeNumber, textOf, walkDescendants } from './page_utils';
import { ParserError } from './parser_error';

export { ParserError } from './parser_error';

/** The marker of every sub-item read from a page. */
const SUB_ITEM_MARKER = 777;

/** The price text of a pledge ("$1,000.00 USD") as cents; an in-game currency value counts 0. */
export function priceStringToInt(text: string): number {
  if (text.includes('UEC')) return 0;
  return dollarsToCents(text.replaceAll('$', '').replaceAll(' USD', '').replaceAll(',', ''));
}

/** A picture address from a background-image declaration; site paths get the site's origin. */
export function imageStringToUrl(text: string): string {
  const rest = text.replaceAll("background-image:url('", '').replaceAll("');", '');
  return rest.startsWith('/') ? config.siteRoot.replace(/\/$/, '') + rest : rest;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "May 07, 2023" as "2023年05月07日". */
export function convertDate(text: string): string {
  const { year, month, day } = parseLongDate(text);
  return `${String(year).padStart(4, '0')}年${two(month)}月${two(day)}日`;
}

/** The insurance of a pledge from its joined titles: "LTI", "<years>Y", "<months>M" or "". */
export function insuranceOf(joinedTitles: string): string {
  let most = 0;
  for (const piece of joinedTitles.split('#')) {
    if (!piece.includes('Insurance')) continue;
    const words = piece.replaceAll('-', ' ').trim();
    if (words.includes('Lifetime')) return 'LTI';
    try {
      const tokens = words.split(' ');
      const count = parseWholeNumber(tokens[0]!);
      if (tokens.length < 2) throw new Error(`"${tokens[0]}" 后没有单位`);
      most = Math.max(most, tokens[1] === 'Year' ? count * 12 : count);
    } catch (e) {
      console.log(`Error parsing alsoContainsItem: ${errorText(e)}`);
    }
  }
  if (most <= 0) return '';
  return most % 12 === 0 ? `${most / 12}Y` : `${most}M`;
}

/** The first ".list-items" element: the pledge list, present on every hangar page of a signed-in account. */
export function findHangarList(doc: Document): Element | null {
  return doc.querySelector('.list-items');
}

/** Whether a page is a hangar page of a signed-in account (it has the pledge list). */
export function isHangarPage(html: string): boolean {
  return findHangarList(platform().parseHtml(html)) !== null;
}

function required(el: Element | null, what: string): Element {
  if (el === null) throw new Error(`缺少${what}`);
  return el;
}

function attr(el: Element | null, name: string, what: string): string {
  const value = required(el, what).getAttribute(name);
  if (value === null) throw new Error(`${what}缺少 "${name}" 属性`);
  return value;
}

function nameOf(value: string): string {
  const at = value.indexOf(' Contains ');
  return value.includes('nameable ship') && at >= 0 ? value.slice(0, at) : value;
}

function dateOf(text: string): string {
  const parts = text.split('Created:\n');
  if (parts.length < 2) throw new Error('缺少 "Created:" 行');
  return convertDate(parts[1]!.replaceAll('\n', '').trim());
}

function upgradeInfoOf(el: Element): UpgradeInfo | null {
  const value = el.getAttribute('value');
  if (value === null) return null;
  return UpgradeInfo.fromJson(JSON.parse(value));
}

function subItemsOf(list: Element, pledgeId: number): HangarSubItem[] {
  const out: HangarSubItem[] = [];
  walkDescendants(list, (item, itemClasses) => {
    if (!hasClassToken(itemClasses, 'item')) return;
    const f: Record<'title' | 'image' | 'kind' | 'liner', Element | null> = {
      title: null,
      image: null,
      kind: null,
      liner: null,
    };
    walkDescendants(item, (el, classes) => {
      if (classes === '') return;
      if (f.title === null && hasClassToken(classes, 'title')) f.title = el;
      if (f.image === null && hasClassToken(classes, 'image')) f.image = el;
      if (f.kind === null && hasClassToken(classes, 'kind')) f.kind = el;
      if (f.liner === null && hasClassToken(classes, 'liner')) f.liner = el;
    });
    if (f.image === null) return;
    const title = textOf(required(f.title, '子物品标题'));
    const subtitle = f.liner === null ? '' : textOf(f.liner);
    out.push(
      new HangarSubItem({
        id: String(pledgeId),
        image: imageStringToUrl(attr(f.image, 'style', '子物品图片')),
        packageId: pledgeId,
        title,
        kind: f.kind === null ? '' : textOf(f.kind),
        subtitle,
        insertTime: SUB_ITEM_MARKER,
        chineseSubtitle: subtitle,
        chineseTitle: title,
        price: 0,
        fromShipPrice: 0,
        toShipPrice: 0,
      }),
    );
  });
  return out;
}

interface RowParts {
  pledgeId: Element | null;
  value: Element | null;
  name: Element | null;
  availability: Element | null;
  dateCol: Element | null;
  upgradeData: Element | null;
  withImages: Element | null;
  picture: Element | null;
  canGit: boolean;
  canReclaim: boolean;
  canUpgrade: boolean;
  titles: string[];
}

// One walk over the row finds the first element of each kind and every title, in document order.
function rowParts(row: Element): RowParts {
  const p: RowParts = {
    pledgeId: null,
    value: null,
    name: null,
    availability: null,
    dateCol: null,
    upgradeData: null,
    withImages: null,
    picture: null,
    canGit: false,
    canReclaim: false,
    canUpgrade: false,
    titles: [],
  };
  walkDescendants(row, (el, classes) => {
    if (classes === '') return;
    if (hasClassToken(classes, 'title')) p.titles.push(textOf(el));
    if (p.pledgeId === null && hasClassToken(classes, 'js-pledge-id')) p.pledgeId = el;
    if (p.value === null && hasClassToken(classes, 'js-pledge-value')) p.value = el;
    if (p.name === null && hasClassToken(classes, 'js-pledge-name')) p.name = el;
    if (p.availability === null && hasClassToken(classes, 'availability')) p.availability = el;
    if (p.dateCol === null && hasClassToken(classes, 'date-col')) p.dateCol = el;
    if (p.upgradeData === null && hasClassToken(classes, 'js-upgrade-data')) p.upgradeData = el;
    if (p.withImages === null && hasClassToken(classes, 'with-images')) p.withImages = el;
    if (p.picture === null && el.localName === 'div' && hasClassToken(classes, 'image')) p.picture = el;
    if (hasClassToken(classes, 'shadow-button')) {
      p.canGit ||= hasClassToken(classes, 'js-gift');
      p.canReclaim ||= hasClassToken(classes, 'js-reclaim');
      p.canUpgrade ||= hasClassToken(classes, 'js-apply-upgrade');
    }
  });
  return p;
}

function readRow(row: Element, page: number): HangarItem {
  const p = rowParts(row);
  const id = parseWholeNumber(attr(p.pledgeId, 'value', '物品编号'));
  const price = priceStringToInt(attr(p.value, 'value', '物品价值'));
  const name = nameOf(attr(p.name, 'value', '物品名称'));
  const joined = p.titles.join('#');
  return new HangarItem({
    id,
    idList: [id],
    name,
    chineseName: name,
    image: imageStringToUrl(attr(p.picture, 'style', '物品图片')),
    number: 1,
    status: textOf(required(p.availability, '物品状态')),
    tags: [],
    date: dateOf(textOf(required(p.dateCol, '创建日期'))),
    contains: joined,
    price,
    insurance: insuranceOf(joined),
    alsoContains: joined,
    items: p.withImages === null ? [] : subItemsOf(p.withImages, id),
    isUpgrade: p.upgradeData !== null,
    chineseAlsoContains: joined,
    rawData: [],
    ownedBy: 'Default',
    currentPrice: price,
    canGit: p.canGit,
    canReclaim: p.canReclaim,
    canUpgrade: p.canUpgrade,
    page,
    upgradeInfo: p.upgradeData === null ? null : upgradeInfoOf(p.upgradeData),
    fromShip: null,
    toShip: null,
  });
}

/** The pledges of one hangar page, in page order; an empty list past the last page. */
export function readHangarPage(html: string, page: number): HangarItem[] {
  const list = findHangarList(platform().parseHtml(html));
  if (list === null) throw new ParserError(`机库第 ${page} 页没有物品列表`);
  const rows = list.querySelectorAll('.row');
  const items: HangarItem[] = [];
  for (let i = 0; i < rows.length; i++) {
    try {
      items.push(readRow(rows[i]!, page));
    } catch (e) {
      throw new ParserError(
        `机库第 ${page} 页第 ${i + 1} 个物品无法读取: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  return items;
}

export async function getHangarItems(html: string, page: number): Promise<HangarItem[]> {
  return readHangarPage(html, page);
}
