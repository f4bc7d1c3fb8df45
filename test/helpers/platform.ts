import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Config, config } from '../../src/config';
import { setPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatformOptions } from '../../src/platform/node';
import type { HttpRequest } from '../../src/platform/types';
import { resetInstances } from '../../src/singleton';
import { hold } from './hold';

const defaults: Config = { ...config };

export interface TestPlatform {
  dir: string;
  platform: ReturnType<typeof createNodePlatform>;
  dispose(): Promise<void>;
}

/**
 * Installs a fresh Node platform over a new temp documents directory, restores the settings and drops
 * every process-wide instance. Pass settings overrides (for example the stand-in servers' roots).
 */
export async function installTestPlatform(
  settings: Partial<Config> = {},
  options: Omit<NodePlatformOptions, 'documentsDir'> = {},
): Promise<TestPlatform> {
  const dir = await mkdtemp(join(tmpdir(), 'tarnel-test-'));
  Object.assign(config, defaults, settings);
  const platform = createNodePlatform({ documentsDir: dir, ...options });
  setPlatform(platform);
  resetInstances();
  return { dir, platform, dispose: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Holds the requests that `held` picks until `release`; `reached` settles once the first one waits.
 * Requests that come after `release` pass at once.
 */
export function holdRequests(t: TestPlatform, held: (req: HttpRequest) => boolean) {
  const { gate, release, reached, reach } = hold();
  const transport = t.platform.http;
  t.platform.http = {
    request: async (req) => {
      if (held(req)) {
        reach();
        await gate;
      }
      return transport.request(req);
    },
  };
  return { reached, release };
}
