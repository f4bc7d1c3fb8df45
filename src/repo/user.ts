// The stored accounts: users.json in the documents directory, plus each account's password and session
// token in the protected key store. users.json is no cache: a file that cannot be read is never
// overwritten, so a damaged file keeps every account it held until someone repairs it.
import { Mutex } from 'async-mutex';
import { User } from '../datasource/models/user';
import { AppException } from '../errors';
import { platform } from '../platform';
import { documentsPath } from './json_cache';

/** Preference holding the current account's handle. */
export const CURRENT_USER_KEY = 'vip.velbrook.user.handle';

const FILE_NAME = 'users.json';

/** users.json exists but is not a readable list of accounts. */
export class UsersFileError extends AppException {
  override name = 'UsersFileError';
}

/** Names of the two protected entries of an account, bound to its handle. */
export function passwordEntry(handle: string): string {
  return `vip.velbrook.user.password/${encodeURIComponent(handle)}`;
}

export function rsiTokenEntry(handle: string): string {
  return `vip.velbrook.user.rsiToken/${encodeURIComponent(handle)}`;
}

function unreadable(reason: string): UsersFileError {
  return new UsersFileError(`账号文件 ${FILE_NAME} 无法读取: ${reason}`);
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const always = () => true;

// One lock for the whole process: every UserRepo guards the same file and entries.
const usersLock = new Mutex();

export class UserRepo {
  readonly lock: Mutex = usersLock;

  /** All stored accounts in file order; none stored (no file) gives the empty list. */
  readUsers(): Promise<User[]> {
    return this.lock.runExclusive(() => this._read());
  }

  /** The first stored account whose handle equals `handle` exactly. */
  async getUser(handle: string): Promise<User | null> {
    const users = await this.readUsers();
    return users.find((u) => u.handle === handle) ?? null;
  }

  async getCurrentUser(): Promise<User | null> {
    const handle = await platform().prefs.getString(CURRENT_USER_KEY);
    return handle === null ? null : this.getUser(handle);
  }

  /**
   * Stores `user` as the newest account, replacing any of the same handle, and makes it current; true
   * when stored. `stillWanted` is checked once the lock is held: false stores nothing, so a store that
   * waited behind a removal of the account cannot bring it back.
   */
  addUser(user: User, stillWanted: () => boolean = always): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      if (!stillWanted()) return false;
      const kept = (await this._read()).filter((u) => u.handle !== user.handle);
      kept.push(user);
      await platform().prefs.setString(CURRENT_USER_KEY, user.handle);
      await this._writeSecrets(user);
      await this._writeFile(kept);
      return true;
    });
  }

  /** Drops every account with `handle`; the current-account preference is left as it is. */
  removeUser(handle: string): Promise<void> {
    return this.lock.runExclusive(async () => {
      const kept = (await this._read()).filter((u) => u.handle !== handle);
      await this._writeFile(kept);
      await platform().secure.remove(passwordEntry(handle));
      await platform().secure.remove(rsiTokenEntry(handle));
    });
  }

  /** Rewrites the store with exactly these accounts, in this order. */
  writeUsers(users: readonly User[]): Promise<void> {
    return this.lock.runExclusive(async () => {
      for (const user of users) await this._writeSecrets(user);
      await this._writeFile(users);
    });
  }

  private async _read(): Promise<User[]> {
    const files = platform().files;
    const path = await documentsPath(FILE_NAME);
    if (!(await files.exists(path))) return [];
    let json: unknown;
    try {
      json = JSON.parse(await files.readText(path));
    } catch (e) {
      throw unreadable(reason(e));
    }
    if (!Array.isArray(json)) throw unreadable('内容不是账号列表');
    const users = json.map((item, i) => {
      try {
        return User.fromJson(item);
      } catch (e) {
        throw unreadable(`第 ${i + 1} 个账号: ${reason(e)}`);
      }
    });
    const secure = platform().secure;
    for (const user of users) {
      user.password = (await secure.get(passwordEntry(user.handle))) ?? '';
      user.rsiToken = (await secure.get(rsiTokenEntry(user.handle))) ?? '';
    }
    return users;
  }

  private async _writeSecrets(user: User): Promise<void> {
    await platform().secure.set(passwordEntry(user.handle), user.password);
    await platform().secure.set(rsiTokenEntry(user.handle), user.rsiToken);
  }

  private async _writeFile(users: readonly User[]): Promise<void> {
    await platform().files.writeAtomic(await documentsPath(FILE_NAME), JSON.stringify(users.map((u) => u.toJson())));
  }
}
