// The two halves of start-up: what must be ready before the first frame, and the sequence that brings
// the session and the reference data up to date beside the first frames.

import type { TarnelVersionProperty } from '../datasource/models/tovik/tarnel_version_property';
import { logFailure } from '../errors';
import { RsiApiClient } from '../network/api_service';
import { TovikApiClient } from '../network/tovik/tovik_api';
import { platform } from '../platform';
import { ShipAliasRepo } from '../repo/ship_alias';
import { ShipInfoRepo } from '../repo/ship_info';
import { TranslationRepo } from '../repo/translation';
import { CURRENT_USER_KEY, UserRepo } from '../repo/user';
import { setCurrency } from './shop/cart';
import { ThemeManager } from './theme';
import { TovikAuth } from './tovik_auth';
import { downloadAndExtractFile } from './zip_downloader';

export async function authStartup(): Promise<void> {
  await TovikAuth.getInstance();
}

/** Hands the stored current account's session to the site client. */
export async function userInit(): Promise<void> {
  const prefs = platform().prefs;
  const handle = await prefs.getString(CURRENT_USER_KEY);
  const device = await prefs.getString('vip.velbrook.user.device');
  if (handle === null) return;
  const user = await new UserRepo().getUser(handle);
  if (user === null) return;
  const client = RsiApiClient.instance();
  if (device !== null) client.setRSIDevice(device);
  client.rsiToken = user.rsiToken;
}

export async function initThemeManager(): Promise<void> {
  await ThemeManager.instance().init();
}

/** The first half, before the first frame; each step waits for the one before. */
export async function mustStartup(): Promise<void> {
  // Date-formatting data of every locale is bundled with date-fns: nothing to load.
  await authStartup();
  await userInit();
  await initThemeManager();
}

export async function updateShipAlias(record: TarnelVersionProperty): Promise<void> {
  const repo = ShipAliasRepo.instance();
  if ((await repo.getShipAliasesVersion()) >= record.shipAliasVersionCode) return;
  const list = await TovikApiClient.instance().getShipAliases(record.shipAliasUrl);
  await repo.writeShipAliases(list, record.shipAliasVersionCode);
}

export async function updateTranslation(record: TarnelVersionProperty): Promise<void> {
  const repo = TranslationRepo.instance();
  if ((await repo.getTranslationVersion()) >= record.translationVersionCode) return;
  const map = await TovikApiClient.instance().getTranslationMap(record.translationUrl);
  await repo.writeTranslation(map, record.translationVersionCode);
}

export async function updateShipInfo(record: TarnelVersionProperty): Promise<void> {
  const repo = ShipInfoRepo.instance();
  if ((await repo.getShipInfoVersion()) >= record.shipInfoVersionCode) return;
  await downloadAndExtractFile(record.shipInfoUrl);
  await repo.writeShipInfoVersion(record.shipInfoVersionCode);
}

async function runStartup(): Promise<void> {
  try {
    const client = RsiApiClient.instance();
    const auth = await TovikAuth.getInstance();
    await client.refreshCsrfToken();
    await auth.initialize();
    const record = auth.versionProperty;
    if (record === null) throw new Error('No version record');
    await updateShipAlias(record);
    await updateTranslation(record);
    await updateShipInfo(record);
    await setCurrency();
  } catch (e) {
    logFailure('Error during startup')(e);
  }
}

let inFlight: Promise<void> | null = null;

/**
 * The start-up sequence; never raises. A second call while one runs shares it, so two archive
 * downloads never write the same file at once.
 */
export function startup(): Promise<void> {
  inFlight ??= runStartup().finally(() => {
    inFlight = null;
  });
  return inFlight;
}
