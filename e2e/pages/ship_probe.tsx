// Test-only page of the end-to-end builds, standing in for the tools tab until it exists: the app's
// start-up (which installs the ship database from the backend), then one tile that pushes the ship
// pages as the tools tab's "舰船一览" does. `window.shipProbe` lets a flow switch the theme, install
// the backend's ship data again, or write data files as they are (data broken on the device).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../src/theme/app.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import type { MainDataModel } from '../../src/datasource/data_model';
import {
  MainDataModelProvider,
  useMainDataModel,
  useMainDataModelInstance,
} from '../../src/datasource/data_model_context';
import { mustStartup, startup } from '../../src/funcs/initial';
import { ThemeManager } from '../../src/funcs/theme';
import { applyTheme } from '../../src/funcs/theme_css';
import { toasterProps } from '../../src/funcs/toast';
import { TovikAuth } from '../../src/funcs/tovik_auth';
import { downloadAndExtractFile, SHIP_DATA_FOLDER } from '../../src/funcs/zip_downloader';
import { platform } from '../../src/platform';
import { installAppPlatform } from '../../src/platform/install';
import { ModalSheetHost } from '../../src/widgets/general/modal_sheet';
import { PageStackHost, pushPage } from '../../src/widgets/navigation/page_navigator';
import { ShipFullPage } from '../../src/widgets/ship_info/ship_full_page';

export interface ShipProbe {
  toggleDark(): Promise<void>;
  /** Downloads and unpacks the backend's ship-data archive again. */
  installShipData(): Promise<void>;
  /** Writes the files into the installed ship-data folder, unchecked. */
  writeShipData(files: Record<string, string>): Promise<void>;
}

declare global {
  interface Window {
    shipProbe?: ShipProbe;
  }
}

function offer(model: MainDataModel): void {
  window.shipProbe = {
    toggleDark: () => model.toggleDarkMode(),
    async installShipData() {
      const record = TovikAuth.current()?.versionProperty;
      if (record === undefined || record === null) throw new Error('No version record');
      await downloadAndExtractFile(record.shipInfoUrl);
    },
    async writeShipData(files) {
      const folder = `${await platform().files.documentsDir()}/${SHIP_DATA_FOLDER}`;
      // As bytes, as the archive's entries are: the readers read bytes.
      const encoder = new TextEncoder();
      for (const [name, text] of Object.entries(files)) {
        await platform().files.writeAtomic(`${folder}/${name}`, encoder.encode(text));
      }
    },
  };
}

function Probe() {
  const model = useMainDataModelInstance();
  const theme = useMainDataModel(() => ThemeManager.getTheme());
  useLayoutEffect(() => applyTheme(theme), [theme]);
  useLayoutEffect(() => offer(model), [model]);
  return (
    <>
      <div className="tarnel-home" style={{ padding: 16 }}>
        <IonButton onClick={() => pushPage(<ShipFullPage />)}>舰船一览</IonButton>
      </div>
      <ModalSheetHost />
      <PageStackHost />
    </>
  );
}

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installAppPlatform();
  await mustStartup();
  applyTheme(ThemeManager.getTheme());
  const root = document.getElementById('root');
  if (root === null) throw new Error('No root element');
  createRoot(root).render(
    <IonApp>
      <MainDataModelProvider>
        <Probe />
      </MainDataModelProvider>
      <Toaster {...toasterProps} />
    </IonApp>,
  );
  await startup();
  document.body.dataset.ready = 'true';
}

start().catch((e: unknown) => {
  document.body.dataset.failed = e instanceof Error ? e.message : String(e);
});
