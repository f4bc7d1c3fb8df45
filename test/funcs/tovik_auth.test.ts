import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../src/datasource/models/json_reader';
import { NetworkError } from '../../src/errors';
import { getDeviceInfo, TovikAuth } from '../../src/funcs/tovik_auth';
import { TovikApiClient } from '../../src/network/tovik/tovik_api';
import type { ChannelHandler, NodePlatformOptions } from '../../src/platform/node';
import { PlatformChannelError } from '../../src/platform/types';
import { resetInstances } from '../../src/singleton';
import { type FakeBackend, startFakeBackend } from '../fakes/backend';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const UUID_KEY = 'vip.velbrook.tarnelle_app/tovik_uuid';
const CHANNEL = 'vip.velbrook.tarnelle_app/get_uuid';
/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Upper-case digits do not match.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: FakeBackend;
let tp: TestPlatform;

/**
 * Not part of the shared beforeEach, since preferences, channels and device facts differ by test
 * and must be in place before TovikAuth loads.
 */
async function install(options: Omit<NodePlatformOptions, 'documentsDir'> = {}): Promise<void> {
  tp = await installTestPlatform({ backendRoot: backend.url }, options);
}

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
  await tp.dispose();
});

// A new process over the same preferences: every instance is dropped, nothing else.
function relaunch(): void {
  // The platform stays installed and its preferences with it, so an identifier that survives this
  // call was read from storage and not from memory.
  resetInstances();
}

describe('install identifier', () => {
  it('uses the stored identifier without asking the host', async () => {
    const host = vi.fn<ChannelHandler>(async () => 'host-id');
    await install({ prefs: { [UUID_KEY]: 'stored-id' }, channels: { [CHANNEL]: host } });
    expect((await TovikAuth.getInstance()).uuid).toBe('stored-id');
    expect(host).not.toHaveBeenCalled();
  });

  it('stores the host answer, sends it, and reuses it on the next launch without asking', async () => {
    const host = vi.fn<ChannelHandler>(async () => 'host-device-id');
    await install({ channels: { [CHANNEL]: host } });
    expect((await TovikAuth.getInstance()).uuid).toBe('host-device-id');
    expect(host).toHaveBeenCalledWith('getValue', {});
    expect(tp.platform.prefEntries.get(UUID_KEY)).toBe('host-device-id');

    // Makes a request, so that the backend's log shows which identifier the client sends.
    await TovikApiClient.instance().updateClientInfo();
    relaunch();
    expect((await TovikAuth.getInstance()).uuid).toBe('host-device-id');
    await TovikApiClient.instance().updateClientInfo();
    // One call over two launches: the second identifier came from the preferences.
    expect(host).toHaveBeenCalledTimes(1);
    expect(backend.log.map((r) => r.tovikToken)).toEqual(['host-device-id', 'host-device-id']);
  });

  // An undefined handler registers no channel at all, which differs from a channel that answers
  // null. Of the errors, a PlatformChannelError leads to a made-up identifier, while a plain Error
  // fails the load, as a later test shows.
  it.each<[string, ChannelHandler | undefined]>([
    ['no host channel', undefined],
    ['no answer', async () => null],
    ['an empty answer', async () => ''],
    [
      'a platform error',
      async () => {
        throw new PlatformChannelError('unavailable');
      },
    ],
  ])('makes and keeps a new v4 UUID after %s', async (_case, handler) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await install({ channels: handler === undefined ? {} : { [CHANNEL]: handler } });
    const uuid = (await TovikAuth.getInstance()).uuid;
    expect(uuid).toMatch(V4);
    expect(tp.platform.prefEntries.get(UUID_KEY)).toBe(uuid);
    // A UUID made anew would differ from the first, so equality after the relaunch proves that the
    // stored one is used.
    relaunch();
    expect((await TovikAuth.getInstance()).uuid).toBe(uuid);
  });

  it('sends the identifier the instance holds when a request starts before the instance on a first launch', async () => {
    await install();
    const sent = TovikApiClient.instance().updateClientInfo();
    const auth = await TovikAuth.getInstance();
    await sent;
    expect(auth.uuid).toMatch(V4);
    expect(backend.log.map((r) => r.tovikToken)).toEqual([auth.uuid]);
    expect(tp.platform.prefEntries.get(UUID_KEY)).toBe(auth.uuid);
  });

  it('gives callers that arrive during the load the same instance after one load', async () => {
    // Replaced by the promise's own resolve once the host is called; until then it does nothing.
    let answer: (v: string) => void = () => {};
    const host = vi.fn<ChannelHandler>(() => new Promise((resolve) => (answer = resolve)));
    await install({ channels: { [CHANNEL]: host } });
    const first = TovikAuth.getInstance();
    const second = TovikAuth.getInstance();
    // Answering before the host has been asked would call the empty function above, and both
    // callers would wait forever.
    await vi.waitFor(() => expect(host).toHaveBeenCalled());
    answer('late-id');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(b.uuid).toBe('late-id');
    expect(host).toHaveBeenCalledTimes(1);
  });

  it('raises a failing load and tries again on the next call', async () => {
    const host = vi
      .fn<ChannelHandler>()
      .mockRejectedValueOnce(new Error('channel codec broken'))
      .mockResolvedValueOnce('second-try');
    await install({ channels: { [CHANNEL]: host } });
    await expect(TovikAuth.getInstance()).rejects.toThrow('channel codec broken');
    // A failed load must leave no instance behind and no rejected promise to reuse, or the next
    // call could not start over.
    expect(TovikAuth.current()).toBeNull();
    expect((await TovikAuth.getInstance()).uuid).toBe('second-try');
  });
});

describe('device info', () => {
  it('reports the package version, the model and the system version', async () => {
    await install({
      packageInfo: { versionName: '2.1.0', buildNumber: '21' },
      deviceInfo: async () => ({ model: 'Pixel 7', osVersion: '14' }),
    });
    const info = await getDeviceInfo();
    // Comparing the text instead of the object also fixes the order of the keys. The version joins
    // name and build number: 2.1.0 and 21 give "2.1.0 (21)".
    expect(JSON.stringify(info.toJson())).toBe(
      '{"version":"2.1.0 (21)","androidVersion":"Pixel 7","systemModel":"14"}',
    );
  });

  it('sends an empty model when the model cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await install({
      prefs: { [UUID_KEY]: 'id-1' },
      packageInfo: { versionName: '2.1.0', buildNumber: '21' },
      deviceInfo: async () => {
        throw new Error('no device facility');
      },
    });
    await (await TovikAuth.getInstance()).initialize();
    expect(warn).toHaveBeenCalledWith('Error getting device info: Error: no device facility');
    // The version is still sent because it comes from the package info, which does not depend on
    // the failing device call.
    expect(backend.log[0]?.json).toEqual({ version: '2.1.0 (21)', androidVersion: '', systemModel: '' });
  });
});

describe('version record', () => {
  // Runs after the file's outer beforeEach, so the backend is already up when its address is read.
  beforeEach(async () => {
    await install({ prefs: { [UUID_KEY]: 'id-1' } });
  });

  it('stores the record, then runs the queued callbacks, and later ones at once', async () => {
    const auth = await TovikAuth.getInstance();
    const order: string[] = [];
    // Reads the flag when the callback runs, so "first:true" shows that initialized is set before
    // the queue starts.
    auth.addAfterInit(() => order.push(`first:${auth.initialized}`));
    auth.addAfterInit(() => order.push('second'));
    expect(order).toEqual([]);
    expect(auth.versionProperty).toBeNull();

    await auth.initialize();
    expect(order).toEqual(['first:true', 'second']);
    expect(auth.versionProperty?.shipInfoUrl).toBe(backend.files.shipInfo);

    auth.addAfterInit(() => order.push('late'));
    expect(order).toEqual(['first:true', 'second', 'late']);
    // Still two: callbacks that have run stay in the queue, and the late one ran at once without
    // joining it.
    expect(auth.afterInit).toHaveLength(2);
  });

  it('runs every queued callback again on each completed initialize', async () => {
    const auth = await TovikAuth.getInstance();
    const callback = vi.fn();
    auth.addAfterInit(callback);
    await auth.initialize();
    // Changes the backend's next reply, so 22 in the record shows that the second initialize
    // fetched again.
    backend.state.version.versionCode = 22;
    await auth.initialize();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(auth.versionProperty?.versionCode).toBe(22);
  });

  it('keeps running callbacks after one that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await TovikAuth.getInstance();
    const after = vi.fn();
    auth.addAfterInit(() => {
      throw new Error('offer failed');
    });
    auth.addAfterInit(after);
    await auth.initialize();
    expect(after).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offer failed'));
  });

  it.each([
    ['a reply without "shipInfoUrl"', () => backend.state.omitVersionKeys.push('shipInfoUrl'), JsonTypeError],
    [
      'a reply with a text version code',
      () => Object.assign(backend.state.extraVersionKeys, { versionCode: '21' }),
      JsonTypeError,
    ],
    ['status 500', () => Object.assign(backend.faults, { status: 500 }), NetworkError],
  ])('fails on %s and leaves the state and the queue as they were', async (_case, breakIt, errorType) => {
    const auth = await TovikAuth.getInstance();
    const callback = vi.fn();
    auth.addAfterInit(callback);
    // Breaks the backend only after the identifier has loaded and the callback is queued, so
    // initialize is the step that fails.
    breakIt();
    await expect(auth.initialize()).rejects.toBeInstanceOf(errorType);
    expect(auth.initialized).toBe(false);
    expect(auth.versionProperty).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(auth.afterInit).toEqual([callback]);

    // Mends the backend and retries on the same object. One call in total shows that the failed
    // attempt ran nothing and the queue was kept.
    backend.state.omitVersionKeys = [];
    backend.state.extraVersionKeys = {};
    backend.faults = {};
    await auth.initialize();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('reads a reply with extra keys normally', async () => {
    backend.state.extraVersionKeys = { forceUpdate: true, notice: 'hello' };
    const auth = await TovikAuth.getInstance();
    await auth.initialize();
    expect(auth.initialized).toBe(true);
    // The two extra keys are not carried into the record. Were the record missing, the empty
    // object would give 0 keys and the check would fail.
    expect(Object.keys(auth.versionProperty?.toJson() ?? {})).toHaveLength(10);
  });
});
