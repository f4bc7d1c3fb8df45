// Start-up entry, the root view and the home page with its four tabs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/app.css';
import { alertController, type BackButtonEvent, modalController } from '@ionic/core/components';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import { MainDataModelProvider, useMainDataModel } from './datasource/data_model_context';
import { logFailure } from './errors';
import { showUpdateDialog } from './funcs/app_update';
import { mustStartup, startup } from './funcs/initial';
import { showStarDialog } from './funcs/request_star';
import { ThemeManager } from './funcs/theme';
import { applyTheme } from './funcs/theme_css';
import { toasterProps } from './funcs/toast';
import { TovikAuth } from './funcs/tovik_auth';
import { platform } from './platform';
import { installAppPlatform } from './platform/install';
import { EmptyPage } from './widgets/empty_page/empty_page';
import { LoadingOverlayProvider } from './widgets/general/loading_overlay';
import { ModalSheetHost } from './widgets/general/modal_sheet';
import { useWindowWidth } from './widgets/general/window_width';
import { HangarPage } from './widgets/hangar/hangar_page';
import { MainNavigationBar } from './widgets/navigation/main_navigation_bar';
import { MainNavigationRail } from './widgets/navigation/main_navigation_rail';
import { PageStackHost } from './widgets/navigation/page_navigator';
import { ShopPage } from './widgets/shop/shop_page';
import { UserInfoPage } from './widgets/user_info/user_page';
import { FeatureSelectionPage } from './widgets/utility/utility_page';

/** From this window width on, the tabs are switched by the side rail instead of the bottom bar. */
const RAIL_MIN_WIDTH = 600;

/** The page of a home tab. */
export function _getSelectedPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HangarPage />;
    case 1:
      return <ShopPage />;
    case 2:
      return <FeatureSelectionPage />;
    case 3:
      return <UserInfoPage />;
    default:
      return <div className="tarnel-home-text">Home Page</div>;
  }
}

/** Offers the update whenever the backend's version record arrives (at once when it is there). */
export async function checkUpdate(): Promise<void> {
  const auth = await TovikAuth.getInstance();
  auth.addAfterInit(() => {
    const record = auth.versionProperty;
    return record === null ? undefined : showUpdateDialog({}, record);
  });
}

export function MyHomePage() {
  const { userLoaded, signedIn, selectedPage } = useMainDataModel((m) => ({
    userLoaded: m.userLoaded,
    signedIn: m.currentUser !== null,
    selectedPage: m.selectedPage,
  }));
  const wide = useWindowWidth() >= RAIL_MIN_WIDTH;
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    checkUpdate().catch(logFailure('Could not register the update offer'));
    showStarDialog().catch(logFailure('Could not show the star request'));
  }, []);

  if (!userLoaded) return <div className="tarnel-home" />;
  if (!signedIn) {
    return (
      <div className="tarnel-home tarnel-home-column">
        <EmptyPage />
      </div>
    );
  }
  const page = <div className="tarnel-home-page">{_getSelectedPage(selectedPage)}</div>;
  if (wide) {
    return (
      <div className="tarnel-home tarnel-home-row">
        <MainNavigationRail />
        {page}
      </div>
    );
  }
  return (
    <div className="tarnel-home tarnel-home-column">
      {page}
      <MainNavigationBar />
    </div>
  );
}

/** Everything inside the shared state, themed again when the theme changes. */
function ThemedApp() {
  const theme = useMainDataModel(() => ThemeManager.getTheme());
  useLayoutEffect(() => applyTheme(theme), [theme]);
  return (
    <LoadingOverlayProvider>
      <MyHomePage />
      <ModalSheetHost />
      <PageStackHost />
      <Toaster {...toasterProps} theme={theme.mode} />
    </LoadingOverlayProvider>
  );
}

/** The root view. */
export function TarnelApp() {
  return (
    <IonApp>
      <MainDataModelProvider>
        <ThemedApp />
      </MainDataModelProvider>
    </IonApp>
  );
}

// Below Ionic's own handler (priority 100), which closes the topmost sheet, pushed page or dialog when
// it may be dismissed.
const LEAVE_APP_PRIORITY = -1;

/** The back action with nothing open leaves the app; a sheet that may not be dismissed keeps it. */
export function leaveAppOnBack(): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as BackButtonEvent).detail.register(LEAVE_APP_PRIORITY, async () => {
      const open = (await modalController.getTop()) ?? (await alertController.getTop());
      if (open === undefined) await platform().exitApp();
    });
  });
}

async function main(): Promise<void> {
  // The back action reaches the app as Ionic's back-button events, in the browser too (from Escape).
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  installAppPlatform();
  leaveAppOnBack();
  try {
    await mustStartup();
  } catch (e) {
    // The app still opens: with the default theme and without the stored session.
    logFailure('Error before the first frame')(e);
  }
  applyTheme(ThemeManager.getTheme());
  const root = document.getElementById('root');
  if (root === null) throw new Error('No root element');
  createRoot(root).render(<TarnelApp />);
  void startup();
}

void main();
