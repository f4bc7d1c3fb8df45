// Test-only page of the end-to-end builds: the shop tab on its own, over whatever account is stored (the
// home page shows no tabs while nobody is signed in, so this is where the shop's signed-out bar shows).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MainDataModelProvider } from '../../src/datasource/data_model_context';
import { installAppPlatform } from '../../src/platform/install';
import { LoadingOverlayProvider } from '../../src/widgets/general/loading_overlay';
import { ModalSheetHost } from '../../src/widgets/general/modal_sheet';
import { ShopPage } from '../../src/widgets/shop/shop_page';

setupIonicReact({ mode: 'md' });
installAppPlatform();

const root = document.getElementById('root');
if (root === null) throw new Error('No root element');
createRoot(root).render(
  <IonApp>
    <MainDataModelProvider>
      <LoadingOverlayProvider>
        <div className="tarnel-home tarnel-home-column">
          <div className="tarnel-home-page">
            <ShopPage />
          </div>
        </div>
        <ModalSheetHost />
      </LoadingOverlayProvider>
    </MainDataModelProvider>
  </IonApp>,
);
