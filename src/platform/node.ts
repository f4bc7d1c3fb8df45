// The Node platform: tests and benchmarks. Real HTTP and files; preferences and the protected store in memory.
import { createWriteStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { JSDOM } from 'jsdom';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../app_version';
import { NetworkError, statusFailureText } from '../errors';
import { memoryTextStore, typedPrefs } from './prefs';
import { serialByKey } from './serial';
import { removeStaleTemps, type TempSweep, tempFileName } from './temp_files';
import type {
  DeviceInfoFacts,
  DownloadProgress,
  Files,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  OpenFileResult,
  OpenUrlMode,
  PackageInfo,
  Platform,
  SystemBarsLook,
  WebViewCookie,
  WebViewEvents,
  WebViewHost,
} from './types';
import { requireHttp } from './urls';

/**
 * Thrown for both ways a body can end early: the connection aborts, or the bytes received differ
 * from the announced content-length.
 */
const DOWNLOAD_INTERRUPTED = '下载中断';

export type ChannelHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

export interface NodePlatformOptions {
  documentsDir: string;
  /** Initial preference texts. */
  prefs?: Record<string, string>;
  /** Host channels by name; an unknown channel answers nothing. */
  channels?: Record<string, ChannelHandler>;
  deviceInfo?: () => Promise<DeviceInfoFacts>;
  packageInfo?: PackageInfo;
  /** The device's answer to an authentication; by default the user passes. */
  biometric?: (reason: string) => Promise<boolean>;
  /** The system's answer to opening a file; by default an application takes it. */
  openFile?: (path: string, mimeType: string) => Promise<OpenFileResult>;
}

/**
 * Resolves once the reply's status and headers are in, with the body still unread, so each caller
 * has to consume or discard it. Only a failed exchange rejects: an error status resolves like any
 * other, and redirects are not followed.
 */
function open(req: HttpRequest): Promise<http.IncomingMessage> {
  const url = new URL(req.url);
  const lib = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = lib.request(url, { method: req.method, headers: req.headers }, resolve);
    outgoing.on('error', reject);
    if (req.body !== undefined && req.body !== null) outgoing.write(req.body);
    outgoing.end();
  });
}

function replyHeaders(res: http.IncomingMessage): { headers: Record<string, string>; setCookies: string[] } {
  const headers: Record<string, string> = {};
  const setCookies: string[] = [];
  const raw = res.rawHeaders;
  // Node lists raw headers flat, name and value alternating, so each step takes one pair: ['Vary',
  // 'A', 'vary', 'B'] is read at i = 0 and i = 2 and ends as vary: 'A, B'.
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    // Cookies stay separate because a joined text would be ambiguous: an Expires date holds a
    // comma itself.
    if (name === 'set-cookie') setCookies.push(value);
    else headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return { headers, setCookies };
}

export const nodeHttp: HttpTransport = {
  // Holds the whole body in memory before answering. An error status is returned for the caller to
  // judge, unlike in nodeDownload, which throws on it.
  async request(req: HttpRequest): Promise<HttpResponse> {
    const res = await open(req);
    const chunks: Buffer[] = [];
    for await (const chunk of res) chunks.push(chunk as Buffer);
    const { headers, setCookies } = replyHeaders(res);
    return { status: res.statusCode ?? 0, headers, setCookies, body: new Uint8Array(Buffer.concat(chunks)) };
  },
};

// Temp files are stamped with the writing process: only a process that is gone leaves stale ones.
function tempPath(target: string): string {
  return tempFileName(target, process.pid);
}

/**
 * Signal 0 delivers nothing and only tests whether the process exists. ESRCH alone proves it gone;
 * another error, such as EPERM for a process of a different user, counts as alive, so its temp
 * file is kept.
 */
function processGone(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

const nodeSweep: TempSweep = {
  list: async (dir) =>
    (await fs.readdir(dir, { withFileTypes: true })).map((e) => ({ name: e.name, folder: e.isDirectory() })),
  remove: (p) => fs.rm(p, { force: true }),
  isStale: processGone,
};

export function nodeFiles(documentsDir: string): Files {
  // Drops trailing slashes, so '/tmp/docs//' becomes '/tmp/docs'.
  const dir = documentsDir.replace(/\/+$/, '');
  let opened: Promise<string> | null = null;
  return {
    // On first opening, the temp files of writes killed halfway go; a failed sweep leaves them to the next start.
    documentsDir: () => {
      // The promise itself is kept, not its result, so callers arriving while the sweep runs share
      // it instead of starting a second one.
      opened ??= removeStaleTemps(dir, nodeSweep).then(
        () => dir,
        () => dir,
      );
      return opened;
    },
    readText: (p) => fs.readFile(p, 'utf8'),
    readBytes: async (p) => new Uint8Array(await fs.readFile(p)),
    writeAtomic: (p, data) =>
      serialByKey(p, async () => {
        await fs.mkdir(path.dirname(p), { recursive: true });
        const tmp = tempPath(p);
        try {
          // Flushed before the rename, so that a crash never leaves the new name on unwritten data.
          const handle = await fs.open(tmp, 'w');
          // The handle is closed whether or not the write succeeds, and before the temp file is
          // renamed or removed.
          try {
            await handle.writeFile(data);
            await handle.sync();
          } finally {
            await handle.close();
          }
          await fs.rename(tmp, p);
        } catch (e) {
          // With force, a temp file that was never created is no error here, so the failure that
          // led here is the one rethrown.
          await fs.rm(tmp, { force: true });
          throw e;
        }
      }),
    // Every stat failure reads as absent, not only a missing path.
    exists: async (p) =>
      fs.stat(p).then(
        () => true,
        () => false,
      ),
    // Takes files and whole folders alike; a path that does not exist counts as removed.
    remove: (p) => serialByKey(p, () => fs.rm(p, { force: true, recursive: true })),
    mkdirs: async (p) => {
      await fs.mkdir(p, { recursive: true });
    },
    list: async (p) => fs.readdir(p).catch(() => []),
  };
}

/**
 * Streams the body into a temp file and renames it over the target only once it is complete, so a
 * failed download leaves an earlier file at the target as it was.
 */
async function nodeDownload(url: string, target: string, onProgress?: DownloadProgress): Promise<void> {
  await serialByKey(target, async () => {
    const res = await open({ method: 'GET', url, headers: {} });
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      // Discards the unread body, which would otherwise hold the connection. No temp file exists
      // yet, so there is nothing to clean up.
      res.resume();
      throw new NetworkError(statusFailureText(status), status);
    }
    const lengthHeader = res.headers['content-length'];
    // Null when the server announces no length, as with a chunked reply; progress then reports an
    // unknown total and the length check below is skipped.
    const total = lengthHeader === undefined ? null : Number(lengthHeader);
    await fs.mkdir(path.dirname(target), { recursive: true });
    const tmp = tempPath(target);
    const out = createWriteStream(tmp);
    let received = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        // This listener only counts; pipe does the writing. Both are attached in the same tick, so
        // neither misses the first chunk.
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          onProgress?.(received, total);
        });
        // pipe does not pass errors from one stream to the other, so both the reply and the file
        // need their own handler, or the promise would never settle.
        res.on('error', reject);
        res.on('aborted', () => reject(new NetworkError(DOWNLOAD_INTERRUPTED)));
        out.on('error', reject);
        out.on('finish', resolve);
        res.pipe(out);
      });
      // A reply announcing 1000 bytes that ends after 600 fails here, before the rename can put
      // the short file in place.
      if (total !== null && received !== total) throw new NetworkError(DOWNLOAD_INTERRUPTED);
      await fs.rename(tmp, target);
    } catch (e) {
      // Stops the writer before its file is removed.
      out.destroy();
      await fs.rm(tmp, { force: true });
      throw e;
    }
  });
}

/** A call the Node platform's web view received; tests drive a page through its events. */
export type WebViewCall =
  | { kind: 'setCookie'; cookie: WebViewCookie }
  | { kind: 'clearCookies' }
  | { kind: 'open'; url: string; headers: Record<string, string>; events: WebViewEvents }
  | { kind: 'reload'; url: string }
  | { kind: 'close'; url: string };

/**
 * Loads nothing and fires no events by itself: a test takes the events object from the recorded
 * open call and invokes its handlers. Cookies and headers are copied, so later changes by the
 * caller do not alter the record.
 */
function recordingWebView(calls: WebViewCall[]): WebViewHost {
  return {
    async setCookie(cookie) {
      calls.push({ kind: 'setCookie', cookie: { ...cookie } });
    },
    async clearCookies() {
      calls.push({ kind: 'clearCookies' });
    },
    async open(url, headers, events) {
      calls.push({ kind: 'open', url, headers: { ...headers }, events });
      return {
        embedded: true,
        reload: async () => {
          calls.push({ kind: 'reload', url });
        },
        close: async () => {
          calls.push({ kind: 'close', url });
        },
      };
    },
  };
}

let parser: DOMParser | null = null;

// One window's parser serves every page: a new window per page costs more than the parse itself.
function htmlParser(): DOMParser {
  // The inner new builds the window, the outer one constructs that window's DOMParser. It is
  // created on first use and shared by all platforms in the process.
  parser ??= new new JSDOM('').window.DOMParser();
  return parser;
}

/** What the Node platform was asked of the device, in order; tests read it. */
export interface DeviceRequests {
  /** Addresses handed to openUrl. */
  openedUrls: { url: string; mode: OpenUrlMode }[];
  webViewCalls: WebViewCall[];
  /** The reasons device authentication was asked with. */
  biometricReasons: string[];
  clipboardTexts: string[];
  /** Files handed over to be opened. */
  openedFiles: { path: string; mimeType: string }[];
  installedPackages: string[];
  systemBars: SystemBarsLook[];
  /** How often leaving the app was asked. */
  exitRequests: number;
}

/**
 * Gives a file path, resolved through the CommonJS lookup that createRequire provides inside an ES
 * module.
 */
const sqlWasmPath = (): string => createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

export type NodePlatform = Platform &
  DeviceRequests & {
    prefEntries: Map<string, string>;
    secureEntries: Map<string, string>;
  };

/**
 * Each call gets its own stores and request logs, so platforms made for different tests do not
 * mix. The arrays created here are the same ones exposed on the result, so a test sees entries as
 * they are added.
 */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const store = memoryTextStore(options.prefs);
  const openedUrls: { url: string; mode: OpenUrlMode }[] = [];
  const webViewCalls: WebViewCall[] = [];
  const biometricReasons: string[] = [];
  const clipboardTexts: string[] = [];
  const installedPackages: string[] = [];
  const openedFiles: { path: string; mimeType: string }[] = [];
  const openFile = options.openFile ?? (async () => ({ type: 'done' as const, message: '' }));
  const systemBars: SystemBarsLook[] = [];
  const answer = options.biometric ?? (async () => true);
  const secure = memoryTextStore();
  const channels = options.channels ?? {};
  const node: NodePlatform = {
    kind: 'node',
    http: nodeHttp,
    download: nodeDownload,
    files: nodeFiles(options.documentsDir),
    prefs: typedPrefs(store),
    prefEntries: store.entries,
    secure,
    secureEntries: secure.entries,
    parseHtml: (text) => htmlParser().parseFromString(text, 'text/html'),
    deviceInfo: options.deviceInfo ?? (async () => ({ model: 'Node', osVersion: process.version })),
    packageInfo: async () => options.packageInfo ?? { versionName: APP_VERSION_NAME, buildNumber: APP_BUILD_NUMBER },
    invokeChannel: async (channel, method, args) => {
      // A handler's rejection passes through unchanged; only an unregistered channel answers null.
      const handler = channels[channel];
      return handler === undefined ? null : handler(method, args);
    },
    openedUrls,
    openUrl: async (url, mode) => {
      // Checked before recording, so an address it throws on does not appear in openedUrls.
      requireHttp(url);
      openedUrls.push({ url, mode });
    },
    webViewCalls,
    webView: recordingWebView(webViewCalls),
    biometricReasons,
    biometric: {
      authenticate: (reason) => {
        // Recorded before the answer is known, so refused requests are listed too.
        biometricReasons.push(reason);
        return answer(reason);
      },
    },
    clipboardTexts,
    clipboard: {
      write: async (text) => {
        clipboardTexts.push(text);
      },
    },
    openedFiles,
    openFile: (p, mimeType) => {
      openedFiles.push({ path: p, mimeType });
      return openFile(p, mimeType);
    },
    installedPackages,
    installPackage: async (p) => {
      installedPackages.push(p);
    },
    systemBars,
    setSystemBars: async (look) => {
      systemBars.push({ ...look });
    },
    sqlWasmLocation: async () => sqlWasmPath(),
    exitRequests: 0,
    exitApp: async () => {
      // The counter is a plain number on this object, not a shared array, so it must be raised
      // through node itself; a spread copy of the platform would keep its old count.
      node.exitRequests += 1;
    },
  };
  return node;
}
