// One entry of the website's pledge log. Times are milliseconds since the epoch; price is in cents.
import { at, optText, optTruncInt, record, text, truncInt } from '../record';

export class HangarLog extends record(
  'HangarLog',
  {
    /** Built by the reader: type, target, time and content joined by "#". */
    id: text,
    time: truncInt,
    type: text,
    name: text,
    chineseName: at('chinese_name', optText),
    price: optTruncInt,
    source: optText,
    target: optText,
    operator: optText,
    reason: optText,
    order: optText,
    /** When this device read the entry. */
    insertTime: at('insert_time', truncInt),
  },
  { equality: true, text: 'fields' },
) {}
