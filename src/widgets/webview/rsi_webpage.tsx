// Opening pages of the website inside the app: signed in (the session handed over) or as a visitor.
//
//   openRsiWebview(null, `${config.siteRoot}account/settings`);          // pushed over the home page
//   openRsiCartWebview(sheet, { replace: true });                      // the cart in the sheet's place
//   openRsiHangarWebview(sheet, item.page);
import { config } from '../../config';
import { RsiApiClient } from '../../network/api_service';
import { type NavigationContext, pushPage, replacePage } from '../navigation/page_navigator';
import { AnonymousWebpage } from './anonymous_webpage';
import { FullScreenWebView } from './full_screen_webview';

export interface OpenRsiWebviewOptions {
  /** Clears the web view's cookies and sends no session. Default false. */
  isAnonymous?: boolean;
  /** Shows the page in place of the sheet or page it is opened from. Default false. */
  replace?: boolean;
}

/** The site client's session headers as they are now. */
export function getRsiHeaders(): Record<string, string> {
  return RsiApiClient.instance().getHeaders();
}

/** Opens url full screen; the session headers are taken now, so later changes do not reach the page. */
export function openRsiWebview(context: NavigationContext, url: string, options: OpenRsiWebviewOptions = {}): void {
  const headers = getRsiHeaders();
  const page = options.isAnonymous ? (
    <AnonymousWebpage url={url} headers={headers} />
  ) : (
    <FullScreenWebView url={url} headers={headers} />
  );
  if (options.replace) replacePage(context, page);
  else pushPage(page);
}

/** The website's cart, signed in. */
export function openRsiCartWebview(context: NavigationContext, options: { replace?: boolean } = {}): void {
  openRsiWebview(context, `${config.siteRoot}store/pledge/cart`, { replace: options.replace ?? false });
}

/** The website's hangar page number `page`, signed in. */
export function openRsiHangarWebview(context: NavigationContext, page: number): void {
  openRsiWebview(context, `${config.siteRoot}account/pledges?page=${encodeURIComponent(String(page))}`);
}
