// Test-only page of the end-to-end builds: every shared UI piece of widgets/general on one screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { buildOutline, languageOutline, moonOutline, pencilOutline, refreshOutline } from 'ionicons/icons';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import rocketUrl from '../../node_modules/ionicons/dist/svg/rocket.svg?url&no-inline';
import { platform, setPlatform } from '../../src/platform';
import { installAppPlatform } from '../../src/platform/install';
import { Avatar } from '../../src/widgets/general/avatar';
import { CachedNetworkImage } from '../../src/widgets/general/cached_network_image';
import { ChipGroup, SingleChipGroup } from '../../src/widgets/general/chip_group';
import { ImageCache } from '../../src/widgets/general/image_cache';
import { LoadingOverlayProvider, useLoadingOverlay } from '../../src/widgets/general/loading_overlay';
import { ModalSheetHost, showModalSheet, useModalSheet } from '../../src/widgets/general/modal_sheet';
import {
  SettingsList,
  SettingsSection,
  SettingsSwitchTile,
  SettingsTile,
} from '../../src/widgets/general/settings_list';
import { SheetTitleBar } from '../../src/widgets/general/sheet_title_bar';
import { TabPageView } from '../../src/widgets/general/tab_page_view';

// Forces the Material look whatever device or browser runs the page. It has to come before
// anything is rendered, because Ionic components read their mode from this set-up.
setupIonicReact({ mode: 'md' });
// Has to run before `platform()` is read below: the wrapper that follows spreads the installed
// platform and hands requests back to its HTTP client.
installAppPlatform();

// The page's own pictures come from its own origin, which the relay does not serve: fetch those here
// (and count them, so that a test can tell a cache hit from a fetch).
const app = platform();
/**
 * Only ever appended to, and handed out by reference through `window.gallery`, so a test reading
 * it later sees requests made after the page became ready.
 */
const fetched: string[] = [];
// Replaces the HTTP client and spreads the rest of the installed platform unchanged. The wrapper
// calls `app.http`, the object taken before the swap; calling `platform().http` inside `request`
// would reach this same wrapper again and recurse without end.
setPlatform({
  ...app,
  http: {
    async request(req) {
      // Scheme, host and port must all match for the local branch. A request to any other origin
      // goes to the installed client and is not counted. A relative URL would throw here, since no
      // base is given.
      if (new URL(req.url).origin !== location.origin) return app.http.request(req);
      // Recorded before the fetch is awaited, so an attempt that fails counts too, and two
      // requests for the same URL give two entries.
      fetched.push(req.url);
      const reply = await fetch(req.url);
      const headers: Record<string, string> = {};
      // `Headers` yields lower-case names, with the values of a repeated header already joined, so
      // no entry of the plain record overwrites another.
      reply.headers.forEach((value, name) => {
        headers[name] = value;
      });
      // Browsers hide Set-Cookie from scripts, so there are no cookies to report. An HTTP error
      // status does not throw: a 404 is passed on with its status and body, as an ordinary reply.
      return { status: reply.status, headers, setCookies: [], body: new Uint8Array(await reply.arrayBuffer()) };
    },
  },
});

/**
 * Made absolute because the wrapper above parses request URLs without a base and compares origins.
 * The `no-inline` import keeps the picture a real URL; as a data URL it would have no matching
 * origin and would never reach the counted branch.
 */
const picture = new URL(rocketUrl, location.href).href;
/**
 * Twelve paragraphs per tab page are taller than the 220 px box around the `TabPageView`, so each
 * page has something to scroll.
 */
const ROWS = Array.from({ length: 12 }, (_, n) => `行 ${n + 1}`);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px' }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 15 }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * One page of the multi-page sheet. Its texts come from the sheet's own index and count, so they
 * follow additions and removals: on the first of three pages the subtitle counts 1 of 3, and
 * adding a page names it "4". An added page is passed without an action bar.
 */
function StepPage({ name }: { name: string }) {
  const sheet = useModalSheet<string>();
  // Local to this page instance, so the number on the button shows whether a page kept its state
  // after moving to another page and back.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <SheetTitleBar
        title={`页面 ${name}`}
        subtitle={`第 ${sheet.pageIndex + 1} 页，共 ${sheet.pageCount} 页\n第二行说明`}
      />
      <div style={{ padding: '0 16px 16px' }}>
        <IonButton fill="outline" onClick={() => setTaps(taps + 1)}>
          本页点击 {taps}
        </IonButton>
        <IonButton fill="outline" onClick={() => sheet.addPage(<StepPage name={`${sheet.pageCount + 1}`} />)}>
          添加页面
        </IonButton>
        <IonButton fill="outline" disabled={sheet.pageCount < 2} onClick={() => sheet.removeLastPage()}>
          删除最后一页
        </IonButton>
        <IonButton fill="outline" onClick={() => sheet.showAtIndex(0)}>
          回到第一页
        </IonButton>
      </div>
    </>
  );
}

/**
 * Action bar given to each of the three opening pages. Finishing closes the sheet with a string
 * built from the zero-based index, so closing on the second page hands "页面 2" to the
 * `showModalSheet` promise awaited in `Gallery`.
 */
function StepActions() {
  const sheet = useModalSheet<string>();
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <IonButton expand="block" fill="outline" style={{ flex: 1 }} onClick={() => sheet.showPrevious()}>
        上一步
      </IonButton>
      <IonButton expand="block" style={{ flex: 1 }} onClick={() => sheet.showNext()}>
        下一步
      </IonButton>
      <IonButton
        expand="block"
        color="success"
        style={{ flex: 1 }}
        onClick={() => sheet.close(`页面 ${sheet.pageIndex + 1}`)}
      >
        完成
      </IonButton>
    </div>
  );
}

/**
 * Runs the overlay from inside a sheet. That works because `ModalSheetHost` is rendered within
 * `LoadingOverlayProvider`, so the hook finds the same provider as the gallery does.
 */
function OverlayPage() {
  const overlay = useLoadingOverlay();
  return (
    <>
      <SheetTitleBar title="遮罩" subtitle="遮罩盖住整个应用，包括这个面板" />
      <div style={{ padding: '0 16px 16px' }}>
        <IonButton onClick={() => void overlay.run(new Promise((r) => setTimeout(r, 1500)))}>显示 1.5 秒</IonButton>
      </div>
    </>
  );
}

function Gallery() {
  const overlay = useLoadingOverlay();
  // The dash means that no sheet has closed yet, which keeps it distinct from the text "null" that
  // a sheet closed without a value leaves.
  const [result, setResult] = useState('—');
  // Printed joined and unsorted, so the paragraph shows the order in which `ChipGroup` reports its
  // values.
  const [order, setOrder] = useState<string[]>([]);
  // Null stands for no selection, which `allowDeselect` lets the user return to; the paragraph
  // then reads "none".
  const [single, setSingle] = useState<string | null>(null);
  const [dark, setDark] = useState(false);
  // Only mirrors the index reported by `TabPageView` into the section title. It is not passed
  // back, so the view keeps track of its own page.
  const [tab, setTab] = useState(0);
  // Opens the three-page sheet and stays pending until it closes. With `dismissible` false, the
  // user has to leave through a control inside the sheet, such as the finish button of
  // `StepActions`.
  const open = async (dismissible: boolean) => {
    const step = (name: string) => ({ content: <StepPage name={name} />, actionBar: <StepActions /> });
    // Only the first page turns dragging off; the other two leave `enableDrag` unset, so both
    // settings can be tried in one sheet.
    const value = await showModalSheet<string>([{ ...step('1'), enableDrag: false }, step('2'), step('3')], {
      dismissible,
    });
    // The state holds a string, so a close without a value is written out as the word "null".
    setResult(value ?? 'null');
  };
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Widgets gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Section title="Avatar">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <Avatar name="Hangar" size={40} />
            <Avatar name="Hangar" src={picture} size={40} />
            <Avatar name="Citizen Pilot" src="https://127.0.0.1:1/none.png" shape="rounded" size={56} />
            <Avatar name="tovik" src="ftp://example.invalid/a.png" size={40} />
          </div>
        </Section>
        <Section title="CachedNetworkImage">
          <div style={{ display: 'flex', gap: 12 }}>
            <CachedNetworkImage url={picture} width={100} height={100} fit="contain" borderRadius={10} />
            <CachedNetworkImage url="javascript:alert(1)" width={100} height={100} borderRadius={10} />
            <CachedNetworkImage url={null} width={100} height={100} borderRadius={10} />
          </div>
        </Section>
        <Section title="ChipGroup (selection order)">
          <ChipGroup
            chips={[
              { label: '全部', value: 'all' },
              { label: '舰船', value: 'ship' },
              { label: '涂装', value: 'paint' },
              { label: '升级', value: 'upgrade' },
              { label: '订阅', value: 'subscription' },
            ]}
            onChange={(selected) => setOrder(selected)}
          />
          <p data-testid="chip-order">[{order.join(', ')}]</p>
          <SingleChipGroup
            chips={[
              { label: '倒序', value: 'price_desc' },
              { label: '正序', value: 'price_asc' },
            ]}
            allowDeselect
            onChange={setSingle}
          />
          <p>{single ?? 'none'}</p>
        </Section>
        <Section title="Modal sheet">
          <IonButton onClick={() => void open(true)}>打开面板</IonButton>
          <IonButton color="medium" onClick={() => void open(false)}>
            不可关闭的面板
          </IonButton>
          <IonButton color="tertiary" onClick={() => void showModalSheet([<OverlayPage key="o" />])}>
            面板中的遮罩
          </IonButton>
          <p data-testid="sheet-result">结果: {result}</p>
        </Section>
        <Section title="Loading overlay">
          <IonButton onClick={() => void overlay.run(new Promise((r) => setTimeout(r, 1500)))}>显示 1.5 秒</IonButton>
        </Section>
        <Section title={`TabPageView (selected ${tab})`}>
          <div style={{ height: 220, border: '1px solid #ddd', borderRadius: 8 }}>
            <TabPageView
              titles={['机库', '回购', '升级']}
              tabBarWidth={180}
              tabBarHeight={30}
              onIndexChange={setTab}
              pages={['#e3f2fd', '#fce4ec', '#e8f5e9'].map((color, i) => (
                <div key={color} style={{ background: color, minHeight: '100%', padding: 16 }}>
                  第 {i + 1} 页
                  {ROWS.map((row) => (
                    <p key={row}>{row}</p>
                  ))}
                </div>
              ))}
            />
          </div>
        </Section>
        <SettingsList style={{ background: 'rgba(0, 0, 0, 0.05)' }}>
          <SettingsSection>
            <SettingsTile
              icon={pencilOutline}
              title="主题"
              description="自定义TarnelApp风格"
              onClick={() => undefined}
            />
            <SettingsSwitchTile
              icon={languageOutline}
              iconBackground="#43a047"
              title="机库翻译"
              description="已关闭"
              checked
              onToggle={() => undefined}
            />
            <SettingsSwitchTile
              icon={moonOutline}
              iconBackground="#e53935"
              title="夜间模式"
              description="自动切换"
              checked={dark}
              onToggle={setDark}
            />
            <SettingsSwitchTile
              icon={refreshOutline}
              iconBackground="#1e88e5"
              title="显示刷新按钮"
              description="机库和商店页面显示刷新按钮"
              checked={false}
              onToggle={() => undefined}
            />
          </SettingsSection>
          <SettingsSection title="关于">
            <SettingsTile
              icon={buildOutline}
              title="版本号"
              description="1.0.0+1"
              value="v1"
              onClick={() => undefined}
            />
            <SettingsTile title="没有图标" description="只显示文字" />
          </SettingsSection>
        </SettingsList>
      </IonContent>
    </>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('No root element');
// `ModalSheetHost` sits beside the gallery because `showModalSheet` is a plain function that needs
// a mounted host to show its pages. In development builds `StrictMode` runs effects twice, which
// brings out widgets that do not clean up after themselves.
createRoot(root).render(
  <StrictMode>
    <IonApp>
      <LoadingOverlayProvider>
        <Gallery />
        <ModalSheetHost />
      </LoadingOverlayProvider>
    </IonApp>
  </StrictMode>,
);
// `picture` is the exact URL the gallery requests, so a test can look it up in the cache and
// compare it with the entries of `fetched`.
(window as unknown as { gallery: unknown }).gallery = { cache: ImageCache.instance(), picture, fetched };
// `render` only schedules the work, so this mark says that `window.gallery` is set, not that the
// widgets are already on the screen or their pictures loaded.
document.body.dataset.ready = 'true';
