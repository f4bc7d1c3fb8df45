// The on-disk cache of network pictures.
//
//   const { bytes, contentType } = await ImageCache.instance().get(url);
//
// Picture bytes live as files under "<documents>/image_cache/", named by random ids (never by the
// address); the index (address, file, content type, fetch and last-use times) is an SQLite database
// kept in memory with sql.js and saved whole to "<documents>/image_cache.db" after each change.
// An entry is served for 30 days after it was fetched; above 200 entries the least recently used go.
// Only http(s) addresses are fetched, with a plain GET through the platform transport; a refused
// reply caches nothing. One fetch runs per address at a time. An unreadable index is replaced by an
// empty one and the picture files it no longer names are removed.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { AppException, logFailure, NetworkError } from '../../errors';
import { type HttpResponse, platform } from '../../platform';
import { singleton } from '../../singleton';

export const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const IMAGE_CACHE_MAX_ENTRIES = 200;
const FOLDER = 'image_cache';
const INDEX_FILE = 'image_cache.db';

export interface CachedImage {
  bytes: Uint8Array;
  /** The reply's content type; empty when the server named none. */
  contentType: string;
}

export interface ImageCacheOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  maxAgeMs?: number;
  maxEntries?: number;
}

/** True for an absolute http or https address: the only pictures the app loads. */
export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

let sqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js with its wasm, found where the platform keeps it, loaded once per process. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (sqlJs === null) {
    const loading = (async () => {
      const init = (await import('sql.js')).default;
      const wasm = await platform().sqlWasmLocation();
      return init({ locateFile: () => wasm });
    })();
    loading.catch(() => {
      if (sqlJs === loading) sqlJs = null;
    });
    sqlJs = loading;
  }
  return sqlJs;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS images (
    url TEXT PRIMARY KEY NOT NULL,
    file TEXT NOT NULL,
    content_type TEXT NOT NULL,
    fetched_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS images_by_use ON images (used_at);
`;

interface Row {
  url: string;
  file: string;
  content_type: string;
  fetched_at: number;
  used_at: number;
}

function rows(db: Database, sql: string, params: SqlValue[] = []): Row[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const out: Row[] = [];
    while (statement.step()) out.push(statement.getAsObject() as unknown as Row);
    return out;
  } finally {
    statement.free();
  }
}

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface OpenIndex {
  db: Database;
  dir: string;
  indexPath: string;
}

export class ImageCache {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ImageCache());

  private readonly _now: () => number;
  private readonly _maxAgeMs: number;
  private readonly _maxEntries: number;
  private _index: Promise<OpenIndex> | null = null;
  private readonly _inFlight = new Map<string, Promise<CachedImage>>();
  private _saving: Promise<void> | null = null;
  private _dirty = false;

  /** The app uses instance(); a test builds its own with a clock. */
  constructor(options: ImageCacheOptions = {}) {
    this._now = options.now ?? Date.now;
    this._maxAgeMs = options.maxAgeMs ?? IMAGE_CACHE_MAX_AGE_MS;
    this._maxEntries = options.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES;
  }

  /** The picture at url, from the cache when fresh, else fetched and stored. */
  get(url: string): Promise<CachedImage> {
    if (!isHttpUrl(url)) return Promise.reject(new AppException('Only http(s) pictures can be loaded'));
    const running = this._inFlight.get(url);
    if (running !== undefined) return running;
    const load = this._load(url).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, load);
    return load;
  }

  /** Drops the entry of url (for example a picture that does not decode). */
  async evict(url: string): Promise<void> {
    const index = await this._open();
    const found = rows(index.db, 'SELECT * FROM images WHERE url = ?', [url]);
    if (found.length === 0) return;
    await this._drop(index, found);
    await this._persist(index);
  }

  /** The addresses held, most recently used first. */
  async urls(): Promise<string[]> {
    const index = await this._open();
    return rows(index.db, 'SELECT * FROM images ORDER BY used_at DESC, rowid DESC').map((r) => r.url);
  }

  private async _load(url: string): Promise<CachedImage> {
    const index = await this._open();
    const now = this._now();
    const [row] = rows(index.db, 'SELECT * FROM images WHERE url = ?', [url]);
    if (row !== undefined && now - row.fetched_at <= this._maxAgeMs) {
      const bytes = await platform()
        .files.readBytes(`${index.dir}/${row.file}`)
        .catch(() => null);
      if (bytes !== null) {
        index.db.run('UPDATE images SET used_at = ? WHERE url = ?', [now, url]);
        await this._persist(index).catch(logWriteFailure);
        return { bytes, contentType: row.content_type };
      }
    }
    const image = await fetchPicture(url);
    await this._store(index, url, image, row).catch(logWriteFailure);
    return image;
  }

  private async _store(index: OpenIndex, url: string, image: CachedImage, old: Row | undefined): Promise<void> {
    const file = randomName();
    await platform().files.writeAtomic(`${index.dir}/${file}`, image.bytes);
    const now = this._now();
    index.db.run(
      'INSERT OR REPLACE INTO images (url, file, content_type, fetched_at, used_at) VALUES (?, ?, ?, ?, ?)',
      [url, file, image.contentType, now, now],
    );
    if (old !== undefined) await platform().files.remove(`${index.dir}/${old.file}`);
    await this._cleanUp(index);
    await this._persist(index);
  }

  /** Drops expired entries, then the least recently used above the limit. */
  private async _cleanUp(index: OpenIndex): Promise<void> {
    const expired = rows(index.db, 'SELECT * FROM images WHERE fetched_at < ?', [this._now() - this._maxAgeMs]);
    const surplus = rows(
      index.db,
      'SELECT * FROM images WHERE fetched_at >= ? ORDER BY used_at DESC, rowid DESC LIMIT -1 OFFSET ?',
      [this._now() - this._maxAgeMs, this._maxEntries],
    );
    await this._drop(index, [...expired, ...surplus]);
  }

  private async _drop(index: OpenIndex, victims: Row[]): Promise<void> {
    for (const victim of victims) index.db.run('DELETE FROM images WHERE url = ?', [victim.url]);
    for (const victim of victims) await platform().files.remove(`${index.dir}/${victim.file}`);
  }

  private _open(): Promise<OpenIndex> {
    if (this._index === null) {
      const opening = this._openIndex();
      // A failed opening (no wasm, unreadable folder) is tried again at the next request.
      opening.catch(() => {
        if (this._index === opening) this._index = null;
      });
      this._index = opening;
    }
    return this._index;
  }

  private async _openIndex(): Promise<OpenIndex> {
    const SQL = await loadSqlJs();
    const files = platform().files;
    const docs = await files.documentsDir();
    const index: OpenIndex = { db: new SQL.Database(), dir: `${docs}/${FOLDER}`, indexPath: `${docs}/${INDEX_FILE}` };
    await files.mkdirs(index.dir);
    if (await files.exists(index.indexPath)) {
      try {
        const db = new SQL.Database(await files.readBytes(index.indexPath));
        try {
          db.exec(SCHEMA);
          rows(db, 'SELECT url, file, content_type, fetched_at, used_at FROM images LIMIT 1');
        } catch (e) {
          db.close();
          throw e;
        }
        index.db.close();
        index.db = db;
      } catch (e) {
        logFailure('Image cache index unreadable, starting empty', 'warn')(e);
      }
    }
    index.db.exec(SCHEMA);
    const named = new Set(rows(index.db, 'SELECT * FROM images').map((r) => r.file));
    for (const name of await files.list(index.dir)) {
      if (!named.has(name)) await files.remove(`${index.dir}/${name}`);
    }
    return index;
  }

  /** Saves the index whole; saves asked for while one runs are folded into one more. */
  private _persist(index: OpenIndex): Promise<void> {
    this._dirty = true;
    this._saving ??= (async () => {
      try {
        while (this._dirty) {
          this._dirty = false;
          await platform().files.writeAtomic(index.indexPath, index.db.export());
        }
      } finally {
        this._saving = null;
      }
    })();
    return this._saving;
  }
}

function logWriteFailure(e: unknown): void {
  logFailure('Image cache write failed', 'warn')(e);
}

async function fetchPicture(url: string): Promise<CachedImage> {
  let reply: HttpResponse;
  try {
    reply = await platform().http.request({ method: 'GET', url, headers: { accept: 'image/*' } });
  } catch (e) {
    throw new NetworkError(`Picture request failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new NetworkError(`Picture request failed with status code ${reply.status}`, reply.status);
  }
  if (reply.body.length === 0) throw new NetworkError('Picture reply is empty', reply.status);
  return { bytes: reply.body, contentType: reply.headers['content-type'] ?? '' };
}
