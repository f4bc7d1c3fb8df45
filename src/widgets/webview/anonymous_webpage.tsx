// A website page shown full screen without any session: the web view's cookies are cleared first and
// the first load carries no session headers, so the page sees a visitor who is not signed in.
import { useState } from 'react';
import { platform } from '../../platform';
import { usePageRoute } from '../navigation/page_navigator';
import { WebViewPageLayout, type WebViewPageProps, WebViewPageState, withoutSession } from './full_screen_webview';

export class _FullScreenWebViewState extends WebViewPageState {
  protected sentHeaders(): Record<string, string> {
    return withoutSession(this.headers);
  }

  async _initWebView(): Promise<void> {
    await platform().webView.clearCookies();
    const controller = await this._loadUrlWithHeaders(this.url, {
      onNavigationRequest: () => true,
      onPageStarted: (url) => this.pageStarted(url),
      onPageFinished: (url) => this.pageFinished(url),
      onClosed: () => this.onClosed(),
    });
    this.setController(controller);
  }
}

/** The website page at url, as a visitor. */
export function AnonymousWebpage({ url, headers }: WebViewPageProps) {
  const route = usePageRoute();
  const [state] = useState(() => new _FullScreenWebViewState(url, headers, () => route?.pop()));
  return <WebViewPageLayout state={state} />;
}
