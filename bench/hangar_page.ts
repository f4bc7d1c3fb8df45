// The measured parts that run both in Node and in the headless-Chromium page: reading one hangar page
// beside the bare DOM parser, and (in the page) a full hangar refresh from the stand-in site.
import { config } from '../src/config';
import { RsiApiClient } from '../src/network/api_service';
import { readHangarPage } from '../src/network/parsers/hangar_parser';
import { platform, setPlatform } from '../src/platform';
import { relayToken, relayTransport } from '../src/platform/relay';
import type { HttpRequest, HttpResponse, Platform } from '../src/platform/types';
import { HangarRepo } from '../src/repo/hangar';
import { resetInstances } from '../src/singleton';

export interface PageReadFigures {
  /** Median per call, in ms. */
  parseMs: number;
  readMs: number;
  pledges: number;
}

export interface RefreshFigures {
  refreshMs: number;
  pledges: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Times the installed platform's parser and the page reader over `html`, in alternating blocks of
 * `perBlock` calls (browsers round their clocks, so one call is too short to time alone).
 */
export function timePageRead(html: string, blocks: number, perBlock: number): PageReadFigures {
  const parse: number[] = [];
  const read: number[] = [];
  let pledges = 0;
  for (let i = 0; i < 3; i++) readHangarPage(html, 1);
  for (let b = 0; b < blocks; b++) {
    let start = performance.now();
    for (let i = 0; i < perBlock; i++) platform().parseHtml(html);
    parse.push((performance.now() - start) / perBlock);
    start = performance.now();
    for (let i = 0; i < perBlock; i++) pledges = readHangarPage(html, 1).length;
    read.push((performance.now() - start) / perBlock);
  }
  return { parseMs: median(parse), readMs: median(read), pledges };
}

// Headers a page may not set; the stand-in site takes the session from the x-rsi-token header.
const FORBIDDEN = new Set(['cookie', 'user-agent', 'referer']);

/** The page's platform: the WebView's parser, fetch for HTTP, files and preferences in memory. */
function pagePlatform(): Platform {
  const parser = new DOMParser();
  const files = new Map<string, string | Uint8Array>();
  const prefs = new Map<string, string>();
  const request = async (req: HttpRequest): Promise<HttpResponse> => {
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !FORBIDDEN.has(name.toLowerCase())),
    );
    const reply = await fetch(req.url, { method: req.method, headers, body: (req.body ?? null) as BodyInit | null });
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      replyHeaders[name] = value;
    });
    return {
      status: reply.status,
      headers: replyHeaders,
      setCookies: [],
      body: new Uint8Array(await reply.arrayBuffer()),
    };
  };
  return {
    parseHtml: (text: string) => parser.parseFromString(text, 'text/html'),
    http: { request },
    files: {
      documentsDir: async () => '/documents',
      writeAtomic: async (path: string, data: string | Uint8Array) => {
        files.set(path, data);
      },
    },
    prefs: {
      getString: async (key: string) => prefs.get(key) ?? null,
      setString: async (key: string, value: string) => {
        prefs.set(key, value);
      },
    },
  } as unknown as Platform;
}

/** In the browser page: the WebView's parser, as the app's browser platform gives it. */
export function runInPage(html: string, blocks: number, perBlock: number): PageReadFigures {
  setPlatform(pagePlatform());
  return timePageRead(html, blocks, perBlock);
}

/**
 * In a page served by the local host: one full hangar refresh from the stand-in site at `siteUrl`,
 * signed in with `token`, through the host's relay as the app in a browser makes it.
 */
export async function refreshInPage(token: string, siteUrl: string): Promise<RefreshFigures> {
  config.siteRoot = siteUrl;
  setPlatform({ ...pagePlatform(), http: relayTransport(relayToken()) });
  resetInstances();
  RsiApiClient.instance().rsiToken = token;
  const start = performance.now();
  const items = await HangarRepo.instance().refreshHangarItems();
  return { refreshMs: performance.now() - start, pledges: items.length };
}

/** In a page served by the local host: the batches' requests alone through the relay, nothing parsed. */
export async function relayNetworkInPage(token: string, siteUrl: string, pages: number): Promise<number> {
  const http = relayTransport(relayToken());
  const start = performance.now();
  for (let first = 1; first <= pages; first += 10) {
    const batch = Array.from({ length: 10 }, (_, i) =>
      http.request({
        method: 'GET',
        url: `${siteUrl}account/pledges?page=${first + i}`,
        headers: { 'x-rsi-token': token },
      }),
    );
    await Promise.all(batch);
  }
  return performance.now() - start;
}

/** In the same page: the batches' requests alone, ten at a time, bodies read and nothing parsed. */
export async function networkInPage(token: string, pages: number): Promise<number> {
  const start = performance.now();
  for (let first = 1; first <= pages; first += 10) {
    const batch = Array.from({ length: 10 }, (_, i) =>
      fetch(`${location.origin}/account/pledges?page=${first + i}`, { headers: { 'x-rsi-token': token } }).then((r) =>
        r.text(),
      ),
    );
    await Promise.all(batch);
  }
  return performance.now() - start;
}
