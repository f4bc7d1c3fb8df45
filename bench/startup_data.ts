// What an earlier run leaves for a cold start: a hangar of 3,000 pledges cached as the hangar refresh
// writes it, the stored account with its secrets, the alias list and the translation map.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ShipAlias } from '../src/datasource/models/ship_alias';
import { readHangarPage } from '../src/network/parsers/hangar_parser';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { CURRENT_USER_KEY, passwordEntry, rsiTokenEntry } from '../src/repo/user';
import { sampleShipAliases, sampleTranslations } from '../test/fakes/backend';
import { generateHangar, renderHangarPage } from '../test/fakes/hangar_data';
import { sampleUser } from '../test/helpers/users';

export interface StartupData {
  /** Files of the documents directory by name. */
  files: Record<string, string>;
  prefs: Record<string, string>;
  secure: Record<string, string>;
  pledges: number;
}

const PAGE_SIZE = 10;

/** The cache files, the hangar read from the stand-in's pages by the app's own reader. */
export async function startupData(pledgeCount: number): Promise<StartupData> {
  const dir = await mkdtemp(join(tmpdir(), 'tarnel-bench-'));
  try {
    // The page reader parses with the platform's HTML parser.
    setPlatform(createNodePlatform({ documentsDir: dir }));
    const pledges = generateHangar(pledgeCount, 1);
    const items = [];
    for (let page = 1; page <= Math.ceil(pledges.length / PAGE_SIZE); page++) {
      items.push(...readHangarPage(renderHangarPage(pledges, page, PAGE_SIZE), page));
    }
    const user = sampleUser();
    return {
      files: {
        'hangar_items.json': JSON.stringify(items.map((item) => item.toJson())),
        'users.json': JSON.stringify([user.toJson()]),
        'ship_aliases.json': JSON.stringify(sampleShipAliases.map((a) => ShipAlias.fromJson(a).toJson())),
        'translation.json': JSON.stringify(sampleTranslations),
      },
      prefs: { [CURRENT_USER_KEY]: user.handle },
      secure: { [passwordEntry(user.handle)]: user.password, [rsiTokenEntry(user.handle)]: user.rsiToken },
      pledges: items.length,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
