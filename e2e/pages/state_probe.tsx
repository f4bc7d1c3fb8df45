// Test-only page of the end-to-end builds: the shared state over the stored account and the cached
// files, shown as counts until the screens exist. With "?seed" it starts nothing and only offers the
// app's own storage, so that a test can leave what an earlier run would have left.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  MainDataModelProvider,
  useMainDataModel,
  useMainDataModelInstance,
} from '../../src/datasource/data_model_context';
import { User } from '../../src/datasource/models/user';
import { mustStartup } from '../../src/funcs/initial';
import { platform } from '../../src/platform';
import { installAppPlatform } from '../../src/platform/install';
import { UserRepo } from '../../src/repo/user';

export interface StateProbeSeed {
  /** Replaces a file of the documents directory. */
  writeFile(name: string, text: string): Promise<void>;
  /** Whether the documents directory holds the file. */
  exists(name: string): Promise<boolean>;
  /** Stores the account, with its secrets, as the current one. */
  addUser(json: unknown, password: string, rsiToken: string): Promise<void>;
}

const seed: StateProbeSeed = {
  async writeFile(name, text) {
    const files = platform().files;
    await files.writeAtomic(`${await files.documentsDir()}/${name}`, text);
  },
  async exists(name) {
    const files = platform().files;
    return files.exists(`${await files.documentsDir()}/${name}`);
  },
  async addUser(json, password, rsiToken) {
    const user = User.fromJson(json);
    user.password = password;
    user.rsiToken = rsiToken;
    await new UserRepo().addUser(user);
  },
};

function Count({ name, value }: { name: string; value: string | number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
      <dt>{name}</dt>
      <dd data-testid={name} style={{ margin: 0, fontWeight: 600 }}>
        {value}
      </dd>
    </div>
  );
}

function Counts() {
  const model = useMainDataModelInstance();
  const counts = useMainDataModel((m) => ({
    userLoaded: String(m.userLoaded),
    handle: m.currentUser?.handle ?? '-',
    hangarItems: m.allHangarItems.length,
    hangarPledges: m.allHangarItems.reduce((sum, item) => sum + item.number, 0),
    buybackItems: m.buybackItems.length,
    logs: m.hangarLogs.length,
    catalogueCategories: m.catalogs.size,
  }));
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void model.loaded.then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [model]);
  return (
    <dl data-loaded={loaded} style={{ maxWidth: 360 }}>
      <Count name="userLoaded" value={counts.userLoaded} />
      <Count name="handle" value={counts.handle} />
      <Count name="hangar items" value={counts.hangarItems} />
      <Count name="hangar pledges" value={counts.hangarPledges} />
      <Count name="buy-back items" value={counts.buybackItems} />
      <Count name="logs" value={counts.logs} />
      <Count name="catalogue categories" value={counts.catalogueCategories} />
    </dl>
  );
}

async function start(): Promise<void> {
  installAppPlatform();
  const root = document.getElementById('root');
  if (root === null) throw new Error('No root element');
  if (new URLSearchParams(window.location.search).has('seed')) {
    (window as unknown as { probe: StateProbeSeed }).probe = seed;
  } else {
    await mustStartup();
    createRoot(root).render(
      <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
        <h1>State probe</h1>
        <MainDataModelProvider>
          <Counts />
        </MainDataModelProvider>
      </main>,
    );
  }
  document.body.dataset.ready = 'true';
}

start().catch((e: unknown) => {
  document.body.dataset.failed = e instanceof Error ? e.message : String(e);
});
