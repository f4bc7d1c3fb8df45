// Mutated and truncated pages: every reader either reads them or raises its own error, nothing else (no
// TypeError of a missing element). The hangar and log readers raise ParserError; a broken buy-back entry
// is an error of the page (AppException), never taken for an expired session.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../src/errors';
import { parseBuybackItem } from '../../../src/network/parsers/buyback_parser';
import { HangarLogParser } from '../../../src/network/parsers/hangar_log_parser';
import { readHangarPage } from '../../../src/network/parsers/hangar_parser';
import { ParserError } from '../../../src/network/parsers/parser_error';
import {
  generateBuyback,
  generateHangar,
  generateLog,
  renderBuybackPage,
  renderHangarPage,
  renderLogEntries,
  seededRandom,
} from '../../fakes/hangar_data';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const fixture = (name: string) => readFileSync(`test/fixtures/hangar/${name}`, 'utf8');
const SNIPPETS = [
  '<',
  '>',
  '"',
  "'",
  '</div>',
  '<div class="row">',
  '&quot;',
  'Created:\n',
  '$',
  ' - ',
  '#',
  '\u0000',
  'é',
];

/** A page with one to three random cuts, copies, insertions or a truncation. */
function mutate(page: string, rand: () => number): string {
  let out = page;
  const edits = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(rand() * out.length);
    const len = Math.floor(rand() * 80);
    switch (Math.floor(rand() * 4)) {
      case 0:
        out = out.slice(0, at) + out.slice(at + len);
        break;
      case 1:
        out = out.slice(0, at) + out.slice(at, at + len) + out.slice(at);
        break;
      case 2:
        out = out.slice(0, at) + SNIPPETS[Math.floor(rand() * SNIPPETS.length)] + out.slice(at);
        break;
      default:
        out = out.slice(0, at);
    }
  }
  return out;
}

let t: TestPlatform;
beforeAll(async () => {
  t = await installTestPlatform({ siteRoot: 'https://site.example.test/' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

const parser = new HangarLogParser();
const isParserError = (e: unknown) => e instanceof ParserError;
const isPageError = (e: unknown) => e instanceof AppException && !(e instanceof ParserError);
const readers: [string, string[], (html: string) => unknown[], (e: unknown) => boolean][] = [
  [
    'hangar',
    [fixture('pledges_page.html'), renderHangarPage(generateHangar(10, 9), 1)],
    (h) => readHangarPage(h, 1),
    isParserError,
  ],
  [
    'buy-back',
    [fixture('buyback_page.html'), renderBuybackPage(generateBuyback(8, 9), 1)],
    parseBuybackItem,
    isPageError,
  ],
  [
    'pledge log',
    [fixture('pledge_log.html'), renderLogEntries(generateLog(generateHangar(24, 9)))],
    (h) => parser.parseLog(h),
    isParserError,
  ],
];

describe.each(readers)('the %s reader on broken pages', (_name, pages, read, isOwnError) => {
  it('reads or raises its own error, and nothing else', () => {
    const rand = seededRandom(2024);
    const outcomes = { read: 0, refused: 0 };
    for (let i = 0; i < 100; i++) {
      const page = mutate(pages[i % pages.length]!, rand);
      try {
        expect(Array.isArray(read(page))).toBe(true);
        outcomes.read += 1;
      } catch (e) {
        if (!isOwnError(e)) throw new Error(`escaped ${String(e)} on page:\n${page.slice(0, 300)}`);
        outcomes.refused += 1;
      }
    }
    // The mutations reach both outcomes, or the test proves little.
    expect(outcomes.read).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});
