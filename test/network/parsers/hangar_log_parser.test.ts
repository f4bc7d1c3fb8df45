/*
 * Feeds the hangar log parser a saved log and small hand-made entries, and checks the kind,
 * people, amounts and time it draws from each line of text. One parser serves all tests. The saved
 * log covers the kinds and their order, while the hand-made entries isolate odd times and
 * malformed input.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HangarLogParser } from '../../../src/network/parsers/hangar_log_parser';
import { ParserError } from '../../../src/network/parsers/parser_error';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const rendered = readFileSync('test/fixtures/hangar/pledge_log.html', 'utf8');
const parser = new HangarLogParser();
/**
 * Wraps one line of text as a log entry. The `span` holds the item name, which the text normally
 * repeats after the date; one case below passes a longer name to break that.
 */
const entry = (p: string, span = 'Ship X') => `<div class="pledge-log-entry"><p>${p}</p><span>${span}</span></div>`;

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
});
afterEach(() => t.dispose());

describe('HangarLogParser.parseLog', () => {
  it('reads a purchase entry, its local time and its identity', () => {
    const [created] = parser.parseLog(rendered);
    const time = new Date(2024, 0, 5, 15, 4).getTime();
    const content = '#123 - Created by Pilot-1 - order #AB12, value: $45.00 USD';
    // The `id` joins kind, target, time and content with `#`, so a change to any of these gives
    // the entry another identity. Prices are in cents: $45.00 becomes 4500.
    expect(created?.toJson()).toEqual({
      id: `CREATED#123#${time}#${content}`,
      time,
      type: 'CREATED',
      name: 'Ship X',
      chinese_name: null,
      price: 4500,
      source: null,
      target: '123',
      operator: 'Pilot-1',
      reason: null,
      order: 'AB12',
      insert_time: created?.insertTime,
    });
  });

  it('reads every kind, in document order', () => {
    const fields = parser
      .parseLog(rendered)
      .map((l) => [l.type, l.target, l.operator, l.source, l.reason, l.order, l.price]);
    // Columns follow the `map` above: type, target, operator, source, reason, order, price. The 29
    // guards against cutting off fractions, as 0.29 * 100 is 28.999999999999996 in floating point.
    // In the last row the order number is in lower case, so the text is not taken for a purchase
    // and ends up whole as the reason, with neither order nor price.
    expect(fields).toEqual([
      ['CREATED', '123', 'Pilot-1', null, null, 'AB12', 4500],
      ['RECLAIMED', '123', 'Pilot-1', null, null, null, 1999],
      ['CONSUMED', '70', 'Pilot-1', '77', null, null, 1500],
      ['APPLIED_UPGRADE', '77', 'CIG', '88', 'Upgrade - A to B', null, 6000],
      ['BUYBACK', '90', 'Pilot-1', null, null, 'BB90x', null],
      ['GIFT', '5', 'Some One', null, null, null, 1000],
      ['GIFT_CLAIMED', '5', 'Some_One', null, null, null, 1000],
      ['GIFT_CANCELLED', '6', 'Pilot-1', null, null, null, 29],
      ['NAME_CHANGE', '8', 'CIG', 'HMS Tarnel', '99', null, null],
      ['NAME_CHANGE_RECLAIMED', '8', 'CIG', 'HMS Tarnel', '99', null, null],
      ['GIVEAWAY', '5', 'CIG', null, 'Something new happened', null, null],
      ['UNKNOWN', null, 'CIG', null, null, null, null],
      ['GIVEAWAY', '9', 'CIG', null, 'Created by Pilot-1 - order #ab12, value: $45.00 USD', null, null],
    ]);
  });

  it('names an unknown entry by its kind, the word null, its time and its content', () => {
    // Index 11 is the `UNKNOWN` row of the table above. Having no target, it carries the word null
    // in that place, so the id keeps its four parts.
    const unknown = parser.parseLog(rendered)[11];
    expect(unknown?.id).toBe(`UNKNOWN#null#${new Date(2024, 5, 10, 10, 10).getTime()}#credit adjusted`);
  });

  // Twelve is the special hour: 12:05 am is 0:05 and 12:05 pm stays 12:05. Adding 12 to each pm
  // hour would give 24:05, which falls on the next day.
  it.each([
    ['12 am', 'Jan 6 2024, 12:05 am', new Date(2024, 0, 6, 0, 5)],
    ['12 pm', 'Jan 6 2024, 12:05 pm', new Date(2024, 0, 6, 12, 5)],
    ['upper case', 'Dec 31 2023, 11:59 PM', new Date(2023, 11, 31, 23, 59)],
  ])('reads the time at %s', (_case, time, date) => {
    expect(parser.parseLog(entry(`${time} - Ship X #1 - Something`))[0]?.time).toBe(date.getTime());
  });

  it('gives an empty list for rendered text without entries', () => {
    expect(parser.parseLog('')).toEqual([]);
  });

  // One malformed entry makes the whole call throw; it is neither skipped nor returned half
  // filled. The price `1.2.3` must fail outright and not be read as 1.2.
  it.each([
    ['a date that does not parse', entry('Someday - Ship X #1 - Something')],
    ['a name longer than the entry', entry('Jan 5 2024, 3:04 pm - X', 'A much longer name')],
    ['a price that is not a number', entry('Jan 5 2024, 3:04 pm - Ship X #1 - Reclaimed by P for $1.2.3 USD')],
  ])('raises ParserError for %s', (_case, html) => {
    expect(() => parser.parseLog(html)).toThrow(ParserError);
  });
});
