// Reading one hangar page against parsing it with the bare DOM parser, timed in turns on the same page:
// shared by the Node run and the headless-Chromium page.
import { readHangarPage } from '../src/network/parsers/hangar_parser';
import { platform, setPlatform } from '../src/platform';
import type { Platform } from '../src/platform/types';

export interface PageReadFigures {
  /** Median of the runs, in ms. */
  parseMs: number;
  readMs: number;
  pledges: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Times the installed platform's parser and the page reader over `html`, alternating. */
export function timePageRead(html: string, runs: number): PageReadFigures {
  const parse: number[] = [];
  const read: number[] = [];
  let pledges = 0;
  for (let i = 0; i < 3; i++) readHangarPage(html, 1);
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    platform().parseHtml(html);
    parse.push(performance.now() - start);
    start = performance.now();
    pledges = readHangarPage(html, 1).length;
    read.push(performance.now() - start);
  }
  return { parseMs: median(parse), readMs: median(read), pledges };
}

/** In the browser page: the WebView's parser, as the app's browser platform gives it. */
export function runInPage(html: string, runs: number): PageReadFigures {
  const parser = new DOMParser();
  setPlatform({ parseHtml: (text: string) => parser.parseFromString(text, 'text/html') } as unknown as Platform);
  return timePageRead(html, runs);
}
