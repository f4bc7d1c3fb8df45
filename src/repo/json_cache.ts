// The repositories' files in the documents directory, and their JSON cache files: written whole and
// atomically, read back or, when missing or unreadable in any part, replaced by the repository's fallback.
import { asList } from '../datasource/models/json_reader';
import { platform } from '../platform';

/** A file of the documents directory, asked of the platform each time (tests install a new one). */
export async function documentsPath(fileName: string): Promise<string> {
  return `${await platform().files.documentsDir()}/${fileName}`;
}

export interface CacheFormat<T, W> {
  /** The file's text as JSON: JSON.parse unless the format gives the strict decoder. */
  parse?(text: string): unknown;
  /** The value held by the file's JSON (and its text, where the key order matters); raises on any unreadable part. */
  decode(json: unknown, text: string): T;
  encode(value: W): string;
  /** What a missing or unreadable file reads as. */
  fallback(): T;
}

export class JsonCache<T, W = T> {
  /** The last queued write; each write waits for the one before, so the newest value lands last. */
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    readonly fileName: string,
    private readonly format: CacheFormat<T, W>,
  ) {}

  path(): Promise<string> {
    return documentsPath(this.fileName);
  }

  async read(): Promise<T> {
    try {
      const text = await platform().files.readText(await this.path());
      return this.format.decode((this.format.parse ?? JSON.parse)(text), text);
    } catch {
      return this.format.fallback();
    }
  }

  /** Encodes the value as it is at the call, then replaces the file after every earlier write; gives its path. */
  write(value: W): Promise<string> {
    return this.writeText(this.format.encode(value));
  }

  /** As `write`, with the value's text in the file's format made beforehand. */
  writeText(text: string): Promise<string> {
    const write = this._writes.then(async () => {
      const path = await this.path();
      await platform().files.writeAtomic(path, text);
      return path;
    });
    this._writes = write.catch(() => undefined);
    return write;
  }
}

/**
 * A cache holding a JSON list of records; any unreadable record makes the whole file read as the empty
 * list. `parse` is the strict decoder for records whose integers must be written as integers.
 */
export function recordListCache<R extends { toJson(): unknown }>(
  fileName: string,
  fromJson: (json: unknown) => R,
  parse?: (text: string) => unknown,
): JsonCache<R[], readonly R[]> {
  return new JsonCache(fileName, {
    parse,
    decode: (json) => asList(json, fileName).map((v) => fromJson(v)),
    encode: (list) => JSON.stringify(list.map((r) => r.toJson())),
    fallback: () => [],
  });
}
