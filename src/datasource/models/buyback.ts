// One entry of the buy-back list or, after stacking, a stack of identical entries. Money in cents, times
// in milliseconds. The misspelt keys "formShipId" and "chinesName" belong to the file format.
import { at, bool, listOf, optText, optTruncInt, orDefault, type RecordFields, record, text, truncInt } from './record';

/** The note every entry carries: buying back uses up one of the account's buy-backs. */
export const BUYBACK_NOTE = '回购此物品将会消耗一次回购机会';

export class BuybackItem extends record(
  'BuybackItem',
  {
    id: truncInt,
    title: text,
    image: text,
    date: truncInt,
    contains: text,
    alsoContains: at('also_contains', text),
    insertTime: at('insert_time', truncInt),
    isUpgrade: orDefault(bool, false),
    formShipId: orDefault(truncInt, 0),
    toShipId: orDefault(truncInt, 0),
    toSkuId: orDefault(truncInt, 0),
    chinesName: optText,
    chineseContains: at('chinese_contains', optText),
    chineseAlsoContains: optText,
    url: optText,
    price: orDefault(truncInt, 0),
    number: truncInt,
    idList: listOf(truncInt),
    formShipUpgradeId: optTruncInt,
    toShipUpgradeId: optTruncInt,
  },
  { text: 'fields' },
) {}

export type BuybackItemFields = RecordFields<typeof BuybackItem>;
