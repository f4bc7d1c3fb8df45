/*
 * Tests the reading of a citizen page in two layers. playerParser gets saved or edited pages and
 * turns them into a PlayerSearchResult, gives null for an unknown citizen and raises on a page
 * whose layout it cannot follow. getPlayerSearchResult is run against a fake site, where the
 * request log shows which address was asked for. Unlike the parser, it answers null for failures
 * too. The fake site is shared by all tests, so its log and faults are cleared before each one.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlayerSearchResult, playerParser } from '../../../src/network/parsers/player_info_parser';
import { Organization, PlayerSearchResult } from '../../../src/network/parsers/player_search_result';
import { startSite } from '../../fakes/site/index';
import type { FakeSite } from '../../fakes/site/server';
import { CITIZENS } from '../../fakes/site/tools';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

/**
 * Resolved from the location of this module, so it does not depend on the directory the tests are
 * started in.
 */
const fixture = (name: string) => readFileSync(new URL(`../../fixtures/citizen/${name}.html`, import.meta.url), 'utf8');

let site: FakeSite;
let t: TestPlatform;
/**
 * Drops the final slash of the site address, because the expected paths add their own.
 */
const origin = () => site.url.replace(/\/$/, '');

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  // Emptied in place, so the site goes on writing to the same array. Without this, checks for an
  // exact list of requests would see those of earlier tests.
  site.log.length = 0;
  site.faults = {};
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

describe('playerParser', () => {
  it('reads a citizen with an organisation, completing relative addresses with the site origin', () => {
    expect(playerParser(fixture('with_org'))?.toString()).toBe(
      new PlayerSearchResult({
        nickname: 'Nova',
        avatar: `${origin()}/media/citizens/Nova_Pilot/avatar.jpg`,
        // The handle is taken as the page writes it.
        handle: ' Nova_Pilot',
        enlisted: 'Mar 04, 2015',
        location: 'LosAngeles, California, UnitedStates',
        fluency: 'English, Chinese',
        organization: new Organization({
          name: 'Nova Wing',
          // Marks whose class list holds "active", also beside other classes; "inactive" is not one.
          level: 2,
          rank: 'Wing Commander',
          image: `${origin()}/media/orgs/NOVAW/logo.png`,
        }),
      }).toString(),
    );
  });

  // The organisation is decided before the rank marks are looked at: marks alone must not produce
  // a record with a level but no name.
  it('gives no organisation when the page hides it, even with rank marks on the page', () => {
    const result = playerParser(fixture('hidden_org'));
    expect(result).toMatchObject({
      nickname: 'Quiet One',
      avatar: 'https://cdn.example.test/avatars/quiet.png',
      handle: 'Quiet_Pilot',
      location: 'Berlin, Germany',
      fluency: 'German',
      organization: null,
    });
  });

  // Missing parts become empty strings and not null; null is used for the organisation alone.
  it('gives no organisation without a main one, and empty texts for missing parts', () => {
    expect(playerParser(fixture('no_org'))).toMatchObject({
      nickname: '',
      avatar: '',
      handle: 'Lone_Pilot',
      enlisted: 'Jun 30, 2019',
      location: '',
      fluency: 'English',
      organization: null,
    });
  });

  it('gives none for a citizen the site does not know, whatever else the page holds', () => {
    expect(playerParser(fixture('unknown'))).toBeNull();
  });

  // These pages belong to no known "not found" case, so they raise instead of giving null. A
  // changed page layout would otherwise look like a player who does not exist.
  it.each([
    ['fewer than three enlistment entries', fixture('broken')],
    [
      'one profile entry',
      fixture('no_org').replace('<p class="entry"><strong class="value">Lone_Pilot</strong></p>', ''),
    ],
    ['no second left column', '<div class="profile left-col"><p class="entry"></p><p class="entry"></p></div>'],
  ])('raises on a page with %s', (_, page) => {
    expect(() => playerParser(page)).toThrow();
  });

  // The level is the number of active marks, not the position of the last one: two blanks followed
  // by three active marks give 3. No marks give 0, and six give 6, so there is no cap at five.
  it.each([
    [[], 0],
    [['active', 'active', '', '', ''], 2],
    [['', '', 'active', 'active', 'active'], 3],
    [['active', 'active', 'active', 'active', 'active'], 5],
    [['active', 'active', 'active', 'active', 'active', 'active'], 6],
  ])('counts the active rank marks %j as level %i', (classes, level) => {
    const marks = classes.map((c) => `<span class="${c}"></span>`).join('');
    // The dot does not match line breaks, so the ranking block must stay on one line in the
    // fixture. Otherwise nothing is replaced and the level of the fixture, 2, comes back in every
    // case.
    const page = fixture('with_org').replace(/<div class="ranking">.*?<\/div>/, `<div class="ranking">${marks}</div>`);
    expect(playerParser(page)?.organization?.level).toBe(level);
  });
});

describe('getPlayerSearchResult', () => {
  // Keeps the citizen pages alone, so other requests to the site do not disturb the comparison.
  const citizenPaths = () => site.log.map((r) => r.path).filter((p) => p.startsWith('citizens/'));

  it('searches a padded handle without its blanks', async () => {
    const result = await getPlayerSearchResult(`  ${CITIZENS.withOrg}\t `);
    expect(citizenPaths()).toEqual([`citizens/${CITIZENS.withOrg}`]);
    expect(result).toMatchObject({
      handle: CITIZENS.withOrg,
      nickname: 'Nova',
      location: 'LosAngeles, California, UnitedStates',
    });
    expect(result?.organization).toMatchObject({ name: 'Nova Wing', level: 2, rank: 'Wing Commander' });
  });

  // Unescaped, the slashes and dots would lead to a different path and the question mark would
  // start a query. Escaped, the whole text is one name, which the site does not know.
  it('sends a handle as one path segment', async () => {
    expect(await getPlayerSearchResult('a/../b?c')).toBeNull();
    expect(citizenPaths()).toEqual(['citizens/a%2F..%2Fb%3Fc']);
  });

  // Escaping leaves dots as they are, so "." and ".." would still act as path steps and have to be
  // refused outright. The padded case shows that blanks are removed before the check.
  it.each(['.', '..', ' .. '])('refuses %j before any request', async (handle) => {
    expect(await getPlayerSearchResult(handle)).toBeNull();
    expect(site.log).toEqual([]);
  });

  it('gives none for an unknown player, a hidden organisation comes without one', async () => {
    expect(await getPlayerSearchResult('Nobody_Here')).toBeNull();
    expect((await getPlayerSearchResult(CITIZENS.hiddenOrg))?.organization).toBeNull();
  });

  // Request failures are swallowed, so a caller cannot tell a player who does not exist from a
  // site that did not answer.
  it.each([
    ['a refused reply', { status: 500 }],
    ['a broken connection', { breakConnection: true }],
  ])('gives none on %s', async (_, faults) => {
    site.faults = faults;
    expect(await getPlayerSearchResult(CITIZENS.withOrg)).toBeNull();
  });
});
