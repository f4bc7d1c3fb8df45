// The install identifier that names this install to the maker's backend: kept in the preferences store
// once chosen. The backend client sends it with every request and TovikAuth holds it.
import { logFailure } from '../../errors';
import { platform } from '../../platform';
import { SharedPreferencesPlatform } from '../../services/android';
import { onResetInstances } from '../../singleton';

const UUID_KEY = 'vip.velbrook.tarnelle_app/tovik_uuid';

function randomUuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The write is started and not awaited: the identifier is usable at once, and a failed write only
// means the next launch picks one again.
function storeUuid(uuid: string): void {
  platform().prefs.setString(UUID_KEY, uuid).catch(logFailure('Failed to store the install identifier', 'warn'));
}

/** The install identifier: the stored one, else the host's device identifier, else a new random one. */
export async function getTovikUUID(): Promise<string> {
  const stored = await platform().prefs.getString(UUID_KEY);
  if (stored !== null && stored !== '') return stored;
  const fromHost = await SharedPreferencesPlatform.getUUID();
  // An empty answer would make every such install share one identifier.
  const uuid = fromHost !== null && fromHost !== '' ? fromHost : randomUuidV4();
  storeUuid(uuid);
  return uuid;
}

let loading: Promise<string> | null = null;
onResetInstances(() => {
  loading = null;
});

/**
 * The identifier, loaded once per process. Callers that arrive while the load runs wait for that same
 * load; a failed load is raised to them and tried again on the next call.
 */
export function installId(): Promise<string> {
  if (loading === null) {
    const load: Promise<string> = getTovikUUID().catch((e: unknown) => {
      if (loading === load) loading = null;
      throw e;
    });
    loading = load;
  }
  return loading;
}
