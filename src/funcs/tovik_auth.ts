// The install's identity towards the maker's backend: its identifier, the device facts it reports and
// the version record, with the callbacks that wait for that record.
import type { TarnelVersionProperty } from '../datasource/models/tovik/tarnel_version_property';
import { errorText } from '../errors';
import { TovikApiClient } from '../network/tovik/tovik_api';
import { platform } from '../platform';
import { SharedPreferencesPlatform } from '../services/android';
import { onResetInstances } from '../singleton';

const UUID_KEY = 'vip.velbrook.tarnelle_app/tovik_uuid';

export class DeviceInfo {
  constructor(
    /** Version name and build number, for example "2.1.0 (21)". */
    readonly version: string,
    /** The device model (the backend's key name notwithstanding); empty when it cannot be read. */
    readonly androidVersion: string,
    /** The operating system's version text. */
    readonly systemModel: string,
  ) {}

  toJson(): Record<string, string> {
    return { version: this.version, androidVersion: this.androidVersion, systemModel: this.systemModel };
  }
}

export type AfterInitCallback = () => unknown;

// Callbacks are started, not awaited; one that fails must not stop the others or the caller.
function runDetached(callback: AfterInitCallback): void {
  try {
    const result = callback();
    if (result instanceof Promise) {
      result.catch((e: unknown) => console.warn(`A version-record callback failed: ${errorText(e)}`));
    }
  } catch (e) {
    console.warn(`A version-record callback failed: ${errorText(e)}`);
  }
}

export class TovikAuth {
  private static _instance: TovikAuth | null = null;
  private static _loading: Promise<TovikAuth> | null = null;
  static {
    onResetInstances(() => {
      TovikAuth._instance = null;
      TovikAuth._loading = null;
    });
  }

  /**
   * The process-wide instance, its identifier loaded. Callers that arrive while the first load runs
   * wait for that same load; a failed load is raised to them and tried again on the next call.
   */
  static getInstance(): Promise<TovikAuth> {
    if (TovikAuth._loading === null) {
      const auth = new TovikAuth();
      const loading = auth._initialize().then(
        () => {
          TovikAuth._instance = auth;
          return auth;
        },
        (e: unknown) => {
          if (TovikAuth._loading === loading) TovikAuth._loading = null;
          throw e;
        },
      );
      TovikAuth._loading = loading;
    }
    return TovikAuth._loading;
  }

  /** The instance once its identifier has loaded; none before (for code that cannot wait). */
  static current(): TovikAuth | null {
    return TovikAuth._instance;
  }

  private _uuid = '';
  private _versionProperty: TarnelVersionProperty | null = null;
  private _initialized = false;
  private readonly _afterInit: AfterInitCallback[] = [];

  private constructor() {}

  private async _initialize(): Promise<void> {
    this._uuid = await getTovikUUID();
  }

  /** The install identifier, sent to the backend with every request. */
  get uuid(): string {
    return this._uuid;
  }

  get versionProperty(): TarnelVersionProperty | null {
    return this._versionProperty;
  }

  /** True once a version record has been fetched. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** The callbacks queued before the first record arrived; each completed initialize runs them all. */
  get afterInit(): readonly AfterInitCallback[] {
    return this._afterInit;
  }

  /** Fetches the version record, then runs the queued callbacks. A failure leaves the state as it was. */
  async initialize(): Promise<void> {
    await this.getTarnelVersion();
    this._initialized = true;
    for (const callback of this._afterInit) runDetached(callback);
  }

  async getTarnelVersion(): Promise<TarnelVersionProperty> {
    const info = await getDeviceInfo();
    const record = await TovikApiClient.instance().getTarnelVersion(
      info.version,
      info.androidVersion,
      info.systemModel,
    );
    this._versionProperty = record;
    return record;
  }

  /** Runs the callback at once when the record is there, otherwise when it arrives. */
  addAfterInit(callback: AfterInitCallback): void {
    if (this._initialized) runDetached(callback);
    else this._afterInit.push(callback);
  }
}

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
  platform()
    .prefs.setString(UUID_KEY, uuid)
    .catch((e: unknown) => console.warn(`Failed to store the install identifier: ${errorText(e)}`));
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

export async function getDeviceModel(): Promise<string> {
  try {
    return (await platform().deviceInfo()).model;
  } catch (e) {
    console.warn(`Error getting device info: ${errorText(e)}`);
    return '';
  }
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const pkg = await platform().packageInfo();
  const model = await getDeviceModel();
  // When the device facility fails, getDeviceModel has already reported it.
  const systemModel = await platform()
    .deviceInfo()
    .then(
      (d) => d.osVersion,
      () => '',
    );
  return new DeviceInfo(`${pkg.versionName} (${pkg.buildNumber})`, model, systemModel);
}
