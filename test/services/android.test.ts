/*
 * Checks how getUUID treats each kind of answer from the platform channel: a text, none, a
 * platform error or something unexpected. Each test installs a platform whose channel handler
 * plays the native side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelHandler } from '../../src/platform/node';
import { PlatformChannelError } from '../../src/platform/types';
import { SharedPreferencesPlatform } from '../../src/services/android';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const CHANNEL = 'vip.velbrook.tarnelle_app/get_uuid';

let tp: TestPlatform;

/**
 * Each test must call this before getUUID, since afterEach disposes the platform it stores in tp.
 */
async function withChannel(handler: ChannelHandler): Promise<void> {
  tp = await installTestPlatform({}, { channels: { [CHANNEL]: handler } });
}

afterEach(async () => {
  vi.restoreAllMocks();
  await tp.dispose();
});

describe('SharedPreferencesPlatform.getUUID', () => {
  it('asks "getValue" with an empty map and returns the text answer', async () => {
    const handler = vi.fn<ChannelHandler>(async () => 'a-device-id');
    await withChannel(handler);
    expect(await SharedPreferencesPlatform.getUUID()).toBe('a-device-id');
    expect(handler).toHaveBeenCalledWith('getValue', {});
  });

  it('gives none for no answer', async () => {
    await withChannel(async () => null);
    expect(await SharedPreferencesPlatform.getUUID()).toBeNull();
  });

  // Of the failures tested here, this is the one turned into a warning and null; the cases further
  // down reach the caller.
  it('reports a platform error and gives none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await withChannel(async () => {
      throw new PlatformChannelError('no identifier on this device');
    });
    expect(await SharedPreferencesPlatform.getUUID()).toBeNull();
    expect(warn).toHaveBeenCalledWith("Failed to get value: 'no identifier on this device'.");
  });

  it.each<[string, ChannelHandler]>([
    [
      'another failure',
      async () => {
        throw new Error('codec failure');
      },
    ],
    ['an answer that is not a text', async () => 42],
  ])('raises %s', async (_case, handler) => {
    await withChannel(handler);
    await expect(SharedPreferencesPlatform.getUUID()).rejects.toThrow();
  });
});
