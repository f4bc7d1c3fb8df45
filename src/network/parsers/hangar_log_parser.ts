// Reads the rendered entries of the pledge log ("api/account/pledgeLog") into HangarLog records.
import { HangarLog } from '../../datasource/models/hangar/hangar_log';
import { dollarsToCents } from '../../funcs/money';
import { platform } from '../../platform';
import { parseLogTime, textOf } from './page_utils';
import { ParserError } from './parser_error';

/** One expression per log kind, tried in the order of `HangarLogParser`'s table. */
export class HangarLogRegex {
  /**
   * The ^ and $ anchors make each lazy group stretch until the whole content fits, so an entry
   * with extra text after "USD" does not match here and falls through to later kinds.
   */
  static readonly CREATED = /^#(\d+?) - Created by ([\w\d-]+?) - order #([A-Z0-9]+?), value: \$([0-9.]+?) USD$/;
  static readonly RECLAIMED = /^#(\d+?) - Reclaimed by ([\w\d-]+?) for \$([0-9.]+?) USD$/;
  static readonly CONSUMED = /^#(\d+?) - Consumed by ([\w\d-]+?) on pledge #(\d+?), value: \$([0-9.]+?) USD$/;
  static readonly APPLIED_UPGRADE = /^#(\d+?) - Upgrade applied: #(\d+?) ([^,]+?), new value: \$([0-9.]+?) USD$/;
  static readonly BUYBACK = /^#(\d+?) - Buy-back by ([\w\d-]+?) - order #([\w\d]+?)$/;
  static readonly GIFT = /^#(\d+?) - Gifted to ([^,]+?), value: \$([0-9.]+?) USD$/;
  static readonly GIFT_CLAIMED = /^#(\d+) - Claimed as a gift by ([\w\d-]+?), value: \$([0-9.]+?) USD$/;
  static readonly GIFT_CANCELLED = /^#(\d+?) - Gift cancelled by ([\d\w-]+?), value: \$([0-9.]+?) USD$/;
  /**
   * The greedy group runs to the last ") on item ", so a reserved name may itself contain
   * parentheses; the release pattern below stops at the first one.
   */
  static readonly NAME_CHANGE = /^#(\d+) - Name Reservation: \((.+)\) on item (.+)$/;
  static readonly NAME_CHANGE_RECLAIMED = /^#(\d+) - Name Release: \(([^)]+)\) on item (\S+) Reclaimed$/;
  /**
   * Accepts nearly any single-line content that starts with "#digits - ", so it has to be tried
   * last.
   */
  static readonly GIVEAWAY = /^#(\d+?) - (.*?)$/;
}

/** Which capture group fills which field; "CIG" names the publisher where the entry names nobody. */
interface Kind {
  type: string;
  regex: RegExp;
  target: number;
  operator: number | 'CIG';
  /**
   * An index left out gives null in the record: BUYBACK has no price group, so its price is null,
   * not 0.
   */
  source?: number;
  reason?: number;
  order?: number;
  price?: number;
}

/**
 * The first match wins, so order matters: with GIVEAWAY further up, the kinds after it would lose
 * their type, operator and price.
 */
const KINDS: readonly Kind[] = [
  { type: 'CREATED', regex: HangarLogRegex.CREATED, target: 1, operator: 2, order: 3, price: 4 },
  { type: 'RECLAIMED', regex: HangarLogRegex.RECLAIMED, target: 1, operator: 2, price: 3 },
  { type: 'CONSUMED', regex: HangarLogRegex.CONSUMED, target: 1, operator: 2, source: 3, price: 4 },
  {
    type: 'APPLIED_UPGRADE',
    regex: HangarLogRegex.APPLIED_UPGRADE,
    target: 1,
    operator: 'CIG',
    source: 2,
    reason: 3,
    price: 4,
  },
  { type: 'BUYBACK', regex: HangarLogRegex.BUYBACK, target: 1, operator: 2, order: 3 },
  { type: 'GIFT', regex: HangarLogRegex.GIFT, target: 1, operator: 2, price: 3 },
  { type: 'GIFT_CLAIMED', regex: HangarLogRegex.GIFT_CLAIMED, target: 1, operator: 2, price: 3 },
  { type: 'GIFT_CANCELLED', regex: HangarLogRegex.GIFT_CANCELLED, target: 1, operator: 2, price: 3 },
  { type: 'NAME_CHANGE', regex: HangarLogRegex.NAME_CHANGE, target: 1, operator: 'CIG', source: 2, reason: 3 },
  {
    type: 'NAME_CHANGE_RECLAIMED',
    regex: HangarLogRegex.NAME_CHANGE_RECLAIMED,
    target: 1,
    operator: 'CIG',
    source: 2,
    reason: 3,
  },
  { type: 'GIVEAWAY', regex: HangarLogRegex.GIVEAWAY, target: 1, operator: 'CIG', reason: 2 },
];

function group(m: RegExpExecArray, index: number | undefined): string | null {
  return index === undefined ? null : (m[index] ?? null);
}

/**
 * Cuts the paragraph into time, name and content, then classifies the content. "Jan 5 2024, 3:04
 * pm - Aurora #12 - Created by Bob - order #AB1, value: $25.00 USD" with the span "Aurora" leaves
 * "#12 - Created by Bob - order #AB1, value: $25.00 USD", giving CREATED, target "12", operator
 * "Bob" and order "AB1".
 */
function readEntry(entry: Element): HangarLog {
  const p = entry.querySelector('p');
  const span = entry.querySelector('span');
  const text = p === null ? '' : textOf(p);
  const name = span === null ? '' : textOf(span);
  // Only the first " - " ends the date; the content uses the same separator, so the other pieces
  // are joined again below.
  const [first = '', ...others] = text.split(' - ');
  const dateText = first.trim().replaceAll('am', 'AM').replaceAll('pm', 'PM');
  // Throws on an empty or malformed date, so an entry without a paragraph fails here.
  const time = parseLogTime(dateText);
  const rest = others.join(' - ').trim();
  if (name.length > rest.length) throw new Error('名称比日志内容还长');
  // The name is cut off by length alone, without comparing the text, so the span must hold what
  // the rest begins with.
  const content = rest.slice(name.length).trim();

  // Content that fits no kind is kept as UNKNOWN with null fields rather than raising an error.
  let type = 'UNKNOWN';
  let target: string | null = null;
  let operator: string | null = null;
  let source: string | null = null;
  let reason: string | null = null;
  let order: string | null = null;
  let price: number | null = null;
  for (const kind of KINDS) {
    const m = kind.regex.exec(content);
    if (m === null) continue;
    type = kind.type;
    target = group(m, kind.target);
    // Null here, as for UNKNOWN, turns into "CIG" when the record is built.
    operator = kind.operator === 'CIG' ? null : group(m, kind.operator);
    source = group(m, kind.source);
    reason = group(m, kind.reason);
    order = group(m, kind.order);
    const priceText = group(m, kind.price);
    price = priceText === null ? null : dollarsToCents(priceText);
    break;
  }
  // The id leaves out insertTime, so reading the same entry again in the same time zone gives the
  // same id; identical entries within one minute share it.
  return new HangarLog({
    id: `${type}#${target ?? 'null'}#${time}#${content}`,
    time,
    type,
    name,
    chineseName: null,
    price,
    source,
    target,
    operator: operator ?? 'CIG',
    reason,
    order,
    insertTime: Date.now(),
  });
}

export class HangarLogParser {
  /** The entries of one rendered log page, in document order. */
  parseLog(html: string): HangarLog[] {
    const entries = platform().parseHtml(html).querySelectorAll('.pledge-log-entry');
    const out: HangarLog[] = [];
    for (let i = 0; i < entries.length; i++) {
      try {
        out.push(readEntry(entries[i]!));
      } catch (e) {
        // One unreadable entry fails the whole page, and errors of other types leave as
        // ParserError with a position counted from 1.
        throw new ParserError(`机库日志第 ${i + 1} 条无法读取: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }
}
