// The install's identity towards the maker's backend: its identifier (chosen in install_id, below the
// backend client that sends it), the device facts it reports and the version record, with the callbacks
// that wait for that record.
import type { TarnelVersionProperty } from '../datasource/models/tovik/tarnel_version_property';
import { logFailure } from '../errors';
import { installId } from '../network/tovik/install_id';
import { TovikApiClient } from '../network/tovik/tovik_api';
import { platform } from '../platform';
import { onResetInstances } from '../singleton';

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
      result.catch(logFailure('A version-record callback failed', 'warn'));
    }
  } catch (e) {
    logFailure('A version-record callback failed', 'warn')(e);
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
    this._uuid = await installId();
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

export async function getDeviceModel(): Promise<string> {
  try {
    return (await platform().deviceInfo()).model;
  } catch (e) {
    logFailure('Error getting device info', 'warn')(e);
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
