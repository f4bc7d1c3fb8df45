import { Mutex } from 'async-mutex';

const locks = new Map<string, { mutex: Mutex; users: number }>();

/** Runs fn while holding the lock of key: one at a time per key (for example per file path). */
export async function serialByKey<T>(key: string, fn: () => Promise<T>): Promise<T> {
  let entry = locks.get(key);
  if (entry === undefined) {
    entry = { mutex: new Mutex(), users: 0 };
    locks.set(key, entry);
  }
  entry.users += 1;
  try {
    return await entry.mutex.runExclusive(fn);
  } finally {
    entry.users -= 1;
    if (entry.users === 0) locks.delete(key);
  }
}
