// The browser's protected key store: every value is sealed with AES-GCM under one non-extractable
// WebCrypto key. The key and the sealed values live in IndexedDB; the key can be used by this origin
// but never read out, so a copy of the database alone reveals nothing.
import { utf8Decode, utf8Encode } from './bytes';
import type { SecureStore } from './types';

/** One sealed value: the nonce and the AES-GCM ciphertext (with its tag). */
export interface SealedEntry {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the sealed values are kept (IndexedDB in the browser). */
export interface SealedEntries {
  get(name: string): Promise<SealedEntry | null>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

export class SecureStoreError extends Error {
  override name = 'SecureStoreError';
}

const IV_BYTES = 12;

/** A fresh AES-GCM key that scripts cannot export. */
export function generateSealingKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * A store that seals each value under `key()`. The entry's name is bound in as additional data, so a
 * ciphertext copied to another name does not open.
 */
export function sealedSecureStore(
  key: () => Promise<CryptoKey>,
  entries: SealedEntries,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  return {
    async get(name) {
      const entry = await entries.get(name);
      if (entry === null) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: utf8Encode(name) as BufferSource },
          await key(),
          entry.data as BufferSource,
        );
        return utf8Decode(new Uint8Array(plain));
      } catch {
        throw new SecureStoreError(`The protected entry "${name}" cannot be opened`);
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: utf8Encode(name) as BufferSource },
        await key(),
        utf8Encode(value) as BufferSource,
      );
      await entries.put(name, { iv, data: new Uint8Array(data) });
    },
    remove: (name) => entries.delete(name),
  };
}

const DB_NAME = 'tarnel-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'sealing-key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new SecureStoreError(request.error?.message ?? 'IndexedDB request failed'));
  });
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return done(request);
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new SecureStoreError(tx.error?.message ?? 'IndexedDB transaction failed'));
    tx.onabort = () => reject(new SecureStoreError(tx.error?.message ?? 'IndexedDB transaction aborted'));
  });
}

// The key is made once per origin. Two tabs may race on the first use: whichever key is written
// first wins and the other tab adopts it.
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await generateSealingKey();
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  const read = store.get(KEY_ID);
  read.onsuccess = () => {
    if (read.result instanceof CryptoKey) chosen = read.result;
    else store.put(fresh, KEY_ID);
  };
  await finished(tx);
  return chosen;
}

function isSealed(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return e.iv instanceof Uint8Array && e.data instanceof Uint8Array;
}

function indexedDbEntries(db: () => Promise<IDBDatabase>): SealedEntries {
  return {
    async get(name) {
      const value: unknown = await done((await db()).transaction(ENTRIES).objectStore(ENTRIES).get(name));
      if (value === undefined) return null;
      if (!isSealed(value)) throw new SecureStoreError(`The protected entry "${name}" is damaged`);
      return value;
    },
    async put(name, entry) {
      const tx = (await db()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put(entry, name);
      await finished(tx);
    },
    async delete(name) {
      const tx = (await db()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(name);
      await finished(tx);
    },
  };
}

/** The browser's protected store over IndexedDB. */
export function createWebSecureStore(idb: IDBFactory = indexedDB): SecureStore {
  let database: Promise<IDBDatabase> | null = null;
  let sealingKey: Promise<CryptoKey> | null = null;
  const db = () => {
    database ??= openDatabase(idb).catch((e: unknown) => {
      database = null;
      throw e;
    });
    return database;
  };
  const key = () => {
    sealingKey ??= db()
      .then(loadOrCreateKey)
      .catch((e: unknown) => {
        sealingKey = null;
        throw e;
      });
    return sealingKey;
  };
  return sealedSecureStore(key, indexedDbEntries(db));
}
