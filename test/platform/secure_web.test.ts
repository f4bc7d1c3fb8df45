/*
 * Runs the sealed store over an in-memory map of entries, so the tests can look beneath the
 * sealing layer and swap the raw records. A helper makes a new key and a new map for a test, which
 * keeps the tests independent. Values pass through the store, while the map shows what is kept at
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { utf8Decode } from '../../src/platform/bytes';
import {
  generateSealingKey,
  type SealedEntries,
  type SealedEntry,
  SecureStoreError,
  sealedSecureStore,
} from '../../src/platform/secure_web';

function memoryEntries(): SealedEntries & { map: Map<string, SealedEntry> } {
  const map = new Map<string, SealedEntry>();
  return {
    map,
    // A Map answers undefined for an unknown name, so the fallback turns that into the null that
    // stands for a missing entry.
    get: async (name) => map.get(name) ?? null,
    put: async (name, entry) => void map.set(name, entry),
    delete: async (name) => void map.delete(name),
  };
}

async function store() {
  const key = await generateSealingKey();
  const entries = memoryEntries();
  return { key, entries, secure: sealedSecureStore(async () => key, entries) };
}

describe('sealedSecureStore', () => {
  it('gives back what was stored, and null for what was not', async () => {
    const { secure } = await store();
    await secure.set('pw', 'hunter2 密码');
    expect(await secure.get('pw')).toBe('hunter2 密码');
    expect(await secure.get('other')).toBeNull();
    await secure.remove('pw');
    // The second removal finds nothing to delete and must still resolve.
    await secure.remove('pw');
    expect(await secure.get('pw')).toBeNull();
  });

  it('keeps only ciphertext, with a fresh nonce for every write', async () => {
    const { secure, entries } = await store();
    await secure.set('a', 'tarnel-demo-2026');
    const first = entries.map.get('a')!;
    await secure.set('a', 'tarnel-demo-2026');
    const second = entries.map.get('a')!;
    expect(utf8Decode(first.data)).not.toContain('tarnel-demo-2026');
    expect(first.iv).not.toEqual(second.iv);
    expect(first.data).not.toEqual(second.data);
  });

  it('refuses a ciphertext moved to another entry name', async () => {
    const { secure, entries } = await store();
    await secure.set('token/A', 'secret-A');
    // The same nonce and data now sit under another name with the key unchanged, so the name alone
    // can cause the refusal.
    entries.map.set('token/B', entries.map.get('token/A')!);
    await expect(secure.get('token/B')).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('refuses a ciphertext sealed under another key', async () => {
    const { secure, entries } = await store();
    await secure.set('pw', 'secret');
    // The key source here generates a new key, while the entries stay shared, so the failure comes
    // from the key.
    const other = sealedSecureStore(generateSealingKey, entries);
    await expect(other.get('pw')).rejects.toThrow(/cannot be opened/);
  });

  it('uses a key that cannot be exported', async () => {
    const { key } = await store();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
