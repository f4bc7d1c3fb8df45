// A page of the website shown full screen in the embedded web view, signed in: the session of the
// site client goes over as cookies and request headers, and only to the website's own pages.
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';
import { logFailure } from '../../errors';
import { platform } from '../../platform';
import type { WebViewCookie, WebViewEvents, WebViewSession } from '../../platform/types';
import { usePageRoute } from '../navigation/page_navigator';
import styles from './full_screen_webview.module.css';

export interface WebViewPageProps {
  /** An absolute http(s) address. */
  url: string;
  /** Sent with the first load. */
  headers: Record<string, string>;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when url is a page of the website itself: its origin, outside the support and status sites.
 * Only such pages are handed the session.
 */
export function handsSessionTo(url: string): boolean {
  const page = parse(url);
  const site = parse(config.siteRoot);
  if (page === null || site === null || page.origin !== site.origin) return false;
  return ![config.supportRoot, config.statusRoot].some((root) => {
    const other = parse(root);
    return other !== null && page.href.startsWith(other.href);
  });
}

const SESSION_HEADERS = new Set(['cookie', 'x-csrf-token', 'x-rsi-token', 'x-rsi-device']);

/** The headers without those that carry the session. */
export function withoutSession(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !SESSION_HEADERS.has(name.toLowerCase())));
}

/** What both web-view pages share: the controller, the loading flag and their listeners. */
export abstract class WebViewPageState extends Listenable {
  controller: WebViewSession | null = null;
  isLoading = true;
  private _started = false;
  private _disposed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    /** Called when the platform's own control closed the page. */
    protected readonly onClosed: () => void,
  ) {
    super();
  }

  /** Prepares the web view once, however often it is asked. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._initWebView().catch(logFailure('WebView could not be prepared'));
  }

  reload(): void {
    const controller = this.controller;
    if (controller === null) return;
    controller.reload().catch(logFailure('WebView reload failed'));
  }

  dispose(): void {
    this._disposed = true;
    const controller = this.controller;
    this.controller = null;
    controller?.close().catch(logFailure('WebView close failed'));
  }

  /** Loads url in a new web view with the page's headers; the returned session is the controller. */
  _loadUrlWithHeaders(url: string, events: WebViewEvents): Promise<WebViewSession> {
    return platform().webView.open(url, this.sentHeaders(), events);
  }

  abstract _initWebView(): Promise<void>;

  /** The headers the first load carries. */
  protected abstract sentHeaders(): Record<string, string>;

  protected setController(controller: WebViewSession): void {
    if (this._disposed) {
      controller.close().catch(logFailure('WebView close failed'));
      return;
    }
    this.controller = controller;
    this.notifyListeners();
  }

  protected pageStarted(url: string): void {
    console.log(`WebView Page started loading: ${url}`);
  }

  protected pageFinished(url: string): void {
    console.log(`WebView Page finished loading: ${url}`);
    if (!this.isLoading) return;
    this.isLoading = false;
    this.notifyListeners();
  }
}

export class _FullScreenWebViewState extends WebViewPageState {
  /**
   * The cookies of a cookie header ("cookie", else "Cookie"), each split at its first "=" so that a
   * value holding "=" goes over whole; pieces without "=" or without a name are skipped.
   */
  _parseCookiesFromHeaders(headers: Record<string, string>): WebViewCookie[] {
    const text = headers.cookie ?? headers.Cookie;
    if (text === undefined) return [];
    const domain = parse(this.url)?.hostname ?? '';
    const cookies: WebViewCookie[] = [];
    for (const raw of text.split(';')) {
      const piece = raw.trim();
      const eq = piece.indexOf('=');
      if (eq < 0) continue;
      const name = piece.slice(0, eq).trim();
      if (name === '') continue;
      cookies.push({ name, value: piece.slice(eq + 1).trim(), domain, path: '/' });
    }
    return cookies;
  }

  protected sentHeaders(): Record<string, string> {
    return handsSessionTo(this.url) ? this.headers : withoutSession(this.headers);
  }

  async _initWebView(): Promise<void> {
    const webView = platform().webView;
    if (handsSessionTo(this.url)) {
      for (const cookie of this._parseCookiesFromHeaders(this.headers)) await webView.setCookie(cookie);
    }
    const controller = await this._loadUrlWithHeaders(this.url, {
      onNavigationRequest: (url) => {
        console.log(`WebView Navigation request: ${url}`);
        if (!url.startsWith(config.threeDSecurePrefix)) return true;
        platform().openUrl(url, 'inAppTab').catch(logFailure('Could not open the 3-D Secure page'));
        return false;
      },
      onPageStarted: (url) => this.pageStarted(url),
      onPageFinished: (url) => this.pageFinished(url),
      onError: (error) => {
        console.error(`WebView Error: ${error.description}`);
        console.error(`WebView Error Code: ${error.code}`);
        console.error(`WebView Error Type: ${error.type}`);
      },
      onClosed: () => this.onClosed(),
    });
    this.setController(controller);
  }
}

/** The page around either web view: the view, the first-load indicator, and close and reload buttons. */
export function WebViewPageLayout({ state }: { state: WebViewPageState }) {
  const [controller, isLoading] = useListenable(state, (s) => [s.controller, s.isLoading] as const);
  const route = usePageRoute();
  useEffect(() => {
    state.start();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className={`${styles.page} tarnel-webview`}>
      <div className={styles.frame}>
        {controller !== null && !controller.embedded && (
          <div className={styles.elsewhere}>
            <div className={styles.elsewhereTitle}>网页已在新标签页中打开</div>
            <div>浏览器无法在应用内显示网页，新标签页不带登录状态</div>
            <div className={styles.elsewhereUrl}>{state.url}</div>
          </div>
        )}
        {isLoading && <IonSpinner className={styles.spinner} />}
        <button
          type="button"
          className={`${styles.button} ${styles.close}`}
          aria-label="关闭"
          onClick={() => route?.pop()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.reload}`}
          aria-label="刷新"
          onClick={() => state.reload()}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The website page at url, signed in. */
export function FullScreenWebView({ url, headers }: WebViewPageProps) {
  const route = usePageRoute();
  const [state] = useState(() => new _FullScreenWebViewState(url, headers, () => route?.pop()));
  return <WebViewPageLayout state={state} />;
}
