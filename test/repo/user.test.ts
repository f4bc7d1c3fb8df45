import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CURRENT_USER_KEY, passwordEntry, rsiTokenEntry, UserRepo, UsersFileError } from '../../src/repo/user';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';
import { sampleUser } from '../helpers/users';

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
});
afterEach(() => t.dispose());

const usersFile = () => join(t.dir, 'users.json');
/**
 * Parses the file directly instead of asking the repository, so the tests see the stored order and
 * any duplicates.
 */
const handlesInFile = async () =>
  (JSON.parse(await readFile(usersFile(), 'utf8')) as { handle: string }[]).map((u) => u.handle);

describe('UserRepo', () => {
  it('reads no accounts when users.json does not exist', async () => {
    expect(await new UserRepo().readUsers()).toEqual([]);
    expect(await new UserRepo().getCurrentUser()).toBeNull();
  });

  it('creates users.json with the first account, makes it current and keeps its secrets out of the file', async () => {
    await new UserRepo().addUser(sampleUser());
    const text = await readFile(usersFile(), 'utf8');
    expect(JSON.parse(text)).toHaveLength(1);
    expect(text).not.toContain('pw-secret-1');
    expect(text).not.toContain('tok-secret-1');
    // Serialising the parsed text again gives the same text only if the file is compact JSON
    // without extra spaces or line breaks.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe('TarnelDemo');
    expect(t.platform.secureEntries.get(passwordEntry('TarnelDemo'))).toBe('pw-secret-1');
    expect(t.platform.secureEntries.get(rsiTokenEntry('TarnelDemo'))).toBe('tok-secret-1');
    const current = await new UserRepo().getCurrentUser();
    expect([current?.password, current?.rsiToken]).toEqual(['pw-secret-1', 'tok-secret-1']);
  });

  it('replaces an account of the same handle and moves it to the end, even when the file held several', async () => {
    const repo = new UserRepo();
    // writeUsers stores the list as given, which is how two records of one handle get into the
    // file. addUser then drops both: Dup, Other, Dup becomes Other, Dup.
    await repo.writeUsers([
      sampleUser({ handle: 'Dup', name: 'old 1' }),
      sampleUser({ handle: 'Other' }),
      sampleUser({ handle: 'Dup', name: 'old 2' }),
    ]);
    await repo.addUser(sampleUser({ handle: 'Dup', name: 'new' }));
    expect(await handlesInFile()).toEqual(['Other', 'Dup']);
    expect((await repo.getUser('Dup'))?.name).toBe('new');
  });

  it('finds accounts by exact handle only', async () => {
    const repo = new UserRepo();
    await repo.addUser(sampleUser({ handle: 'TarnelDemo' }));
    expect(await repo.getUser('tarneldemo')).toBeNull();
    expect((await repo.getUser('TarnelDemo'))?.handle).toBe('TarnelDemo');
  });

  it('removes every record of a handle with its secrets, leaving the current-account preference', async () => {
    const repo = new UserRepo();
    await repo.addUser(sampleUser({ handle: 'A' }));
    await repo.addUser(sampleUser({ handle: 'B' }));
    await repo.removeUser('B');
    expect(await handlesInFile()).toEqual(['A']);
    expect(t.platform.secureEntries.has(passwordEntry('B'))).toBe(false);
    expect(t.platform.secureEntries.has(rsiTokenEntry('B'))).toBe(false);
    // Adding B last made it the current account, and removing it leaves that preference in place.
    // getCurrentUser then finds no record for the handle and gives null, which callers must
    // expect.
    expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe('B');
    expect(await repo.getCurrentUser()).toBeNull();
  });

  it('rewrites the same records when the removed handle is not stored', async () => {
    const repo = new UserRepo();
    await repo.addUser(sampleUser({ handle: 'A' }));
    await repo.addUser(sampleUser({ handle: 'B' }));
    await repo.removeUser('Nobody');
    expect(await handlesInFile()).toEqual(['A', 'B']);
  });

  it('reads a record whose protected entries are missing with empty texts for them', async () => {
    await new UserRepo().addUser(sampleUser());
    t.platform.secureEntries.clear();
    const [user] = await new UserRepo().readUsers();
    // Missing secrets come back as empty texts, so the account itself can still be read.
    expect([user?.password, user?.rsiToken]).toEqual(['', '']);
  });

  it('stores nothing when the account is no longer wanted by the time it holds the lock', async () => {
    const repo = new UserRepo();
    await repo.addUser(sampleUser({ handle: 'A' }));
    await repo.addUser(sampleUser({ handle: 'B' }));
    let wanted = true;
    const removal = repo.removeUser('B');
    // Asked for while still wanted, behind the removal; given up before its turn.
    const stored = repo.addUser(sampleUser({ handle: 'B', rsiToken: 'tok-new' }), () => wanted);
    wanted = false;
    await removal;
    expect(await stored).toBe(false);
    expect(await handlesInFile()).toEqual(['A']);
    expect(t.platform.secureEntries.has(rsiTokenEntry('B'))).toBe(false);
    expect(await repo.addUser(sampleUser({ handle: 'C' }), () => true)).toBe(true);
  });

  // Adding means reading the list, changing it and writing it back. If both repositories read the
  // empty list first, the later write would drop the other's record, so the changes must run one
  // after the other across instances. Either may come first, hence the sort.
  it('keeps both records when two repositories add at the same time', async () => {
    await Promise.all([
      new UserRepo().addUser(sampleUser({ handle: 'First' })),
      new UserRepo().addUser(sampleUser({ handle: 'Second' })),
    ]);
    expect((await handlesInFile()).sort()).toEqual(['First', 'Second']);
  });

  // The third case is a valid list, but its record lacks other required keys. One such record
  // makes the whole file unreadable instead of being skipped.
  describe.each([
    ['not JSON', '[{"handle": "Keep"'],
    ['not a list', '{"handle": "Keep"}'],
    ['a record without a required key', `[{"handle": "Keep"}]`],
  ])('with a users.json that is %s', (_, content) => {
    beforeEach(() => writeFile(usersFile(), content));

    it('raises a clear error on reading', async () => {
      // Both checks await the same promise, so the class and the message belong to one single
      // read.
      const read = new UserRepo().readUsers();
      await expect(read).rejects.toBeInstanceOf(UsersFileError);
      await expect(read).rejects.toThrow(/users\.json/);
    });

    it('never overwrites the file on a later change', async () => {
      const repo = new UserRepo();
      await expect(repo.addUser(sampleUser({ handle: 'New' }))).rejects.toBeInstanceOf(UsersFileError);
      await expect(repo.removeUser('Keep')).rejects.toBeInstanceOf(UsersFileError);
      expect(await readFile(usersFile(), 'utf8')).toBe(content);
      // The broken file must stop addUser before it stores a secret or the preference. Otherwise a
      // failed call would leave entries for an account that has no record.
      expect(t.platform.prefEntries.has(CURRENT_USER_KEY)).toBe(false);
      expect(t.platform.secureEntries.size).toBe(0);
    });
  });
});
