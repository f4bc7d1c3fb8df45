// Test-only page of the end-to-end builds: signs in with the account named in the address, then offers
// one button per kind of website page the app opens in its web view.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { config } from '../../src/config';
import { loginFirstStep } from '../../src/funcs/login';
import { RsiApiClient } from '../../src/network/api_service';
import { installAppPlatform } from '../../src/platform/install';
import { PageStackHost } from '../../src/widgets/navigation/page_navigator';
import { openRsiCartWebview, openRsiHangarWebview, openRsiWebview } from '../../src/widgets/webview/rsi_webpage';

setupIonicReact({ mode: 'md' });
// Runs before signIn() is called at the bottom, because the app code used there relies on the
// installed platform.
installAppPlatform();

/**
 * Each entry holds a function, so nothing opens until its button is tapped. The label doubles as
 * the React key and must stay unique. Paths are joined straight onto the roots, which therefore
 * have to end in a slash.
 */
const LINKS: [string, () => void][] = [
  ['账号设置', () => openRsiWebview(null, `${config.siteRoot}account/settings`)],
  ['购物车', () => openRsiCartWebview(null)],
  ['机库第3页', () => openRsiHangarWebview(null, 3)],
  ['服务中心', () => openRsiWebview(null, config.supportRoot)],
  ['服务状态', () => openRsiWebview(null, config.statusRoot)],
  ['其他网站', () => openRsiWebview(null, `${config.backendRoot}elsewhere`)],
  ['注册', () => openRsiWebview(null, `${config.siteRoot}en/enlist`, { isAnonymous: true })],
];

function Probe() {
  return (
    <IonApp>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
          {LINKS.map(([label, open]) => (
            <IonButton key={label} onClick={open}>
              {label}
            </IonButton>
          ))}
        </div>
      </IonContent>
      <PageStackHost />
    </IonApp>
  );
}

async function signIn(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // A parameter missing from the address is passed on as an empty string. A refused login comes
  // back as a status, so it is turned into an exception to reach the failure handler below.
  const status = await loginFirstStep(params.get('email') ?? '', params.get('password') ?? '');
  if (!status.success) throw new Error(`Sign-in failed: ${status.message}`);
  // Done after the login and before any button exists, so no page can be opened ahead of it.
  await RsiApiClient.instance().refreshCsrfToken();
}

const root = document.getElementById('root');
if (root === null) throw new Error('No root element');
signIn().then(
  () => {
    // render() only schedules the drawing, so a test should still wait for the button it wants
    // after seeing the ready mark.
    createRoot(root).render(<Probe />);
    document.body.dataset.ready = 'true';
  },
  (e: unknown) => {
    // The ready mark is set on failure too, so a test waiting for it to appear does not hang; the
    // reason is in data-error.
    document.body.dataset.ready = 'failed';
    document.body.dataset.error = e instanceof Error ? e.message : String(e);
  },
);
