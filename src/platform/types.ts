// The one interface through which the app reaches the device. Three implementations: Android
// (Capacitor native plugins), the browser (the same plugins' web side plus the host's relay), Node (tests).

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** The encoded body (JSON text, form text) or raw bytes; none for no body. */
  body?: string | Uint8Array | null;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", " except set-cookie. */
  headers: Record<string, string>;
  /** Every set-cookie value of the reply, in the order received. */
  setCookies: string[];
  /** The body as received. */
  body: Uint8Array;
}

export interface HttpTransport {
  /** Sends one request. Rejects only when no reply arrived (connection failure). */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type DownloadProgress = (received: number, total: number | null) => void;

export interface Files {
  /** The application documents directory (private to the app), without a final "/". */
  documentsDir(): Promise<string>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the whole file atomically: a reader sees the old or the new contents, never a mix. */
  writeAtomic(path: string, data: string | Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with its contents, after the writes of that path already asked for. */
  remove(path: string): Promise<void>;
  /** Creates the folder and its parents; no error when it exists. */
  mkdirs(path: string): Promise<void>;
  /** Names of the entries of a folder; an empty list when it does not exist. */
  list(path: string): Promise<string[]>;
}

export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected key store: secrets (passwords, session tokens) live here and nowhere else. */
export interface SecureStore {
  /** The value stored under key; null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** No error when there is nothing under key. */
  remove(key: string): Promise<void>;
}

export interface DeviceInfoFacts {
  /** The device model, for example "Pixel 7". */
  model: string;
  /** The operating system's version text. */
  osVersion: string;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

/** A platform error answer of a host channel, as opposed to no answer at all. */
export class PlatformChannelError extends Error {
  override name = 'PlatformChannelError';
}

/** How an address is opened: in another application, or in a browser tab shown inside the app. */
export type OpenUrlMode = 'external' | 'inAppTab';

/** A cookie of the embedded web view's store. */
export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

export interface WebViewLoadError {
  description: string;
  code: number | string;
  type: string;
}

/** What an embedded page tells its opener. Every member is optional. */
export interface WebViewEvents {
  /** Asked for each navigation the platform reports; false refuses it where the platform can. */
  onNavigationRequest?: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onError?: (error: WebViewLoadError) => void;
  /** The page was closed by the platform's own control, not by the opener. */
  onClosed?: () => void;
}

/** An open embedded page. */
export interface WebViewSession {
  /** False when the platform shows the page elsewhere (a browser tab) instead of inside the app. */
  readonly embedded: boolean;
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** The embedded web view: its cookie store and the pages it opens. */
export interface WebViewHost {
  setCookie(cookie: WebViewCookie): Promise<void>;
  /** Removes every cookie of the web view's store. */
  clearCookies(): Promise<void>;
  /** Loads url with a GET carrying headers (the first load only). */
  open(url: string, headers: Record<string, string>, events: WebViewEvents): Promise<WebViewSession>;
}

/** Icons drawn for a dark background ('light') or for a light one ('dark'). */
export type SystemBarIcons = 'light' | 'dark';

/** How the device's system bars look. The status bar is see-through, with the app drawn beneath it. */
export interface SystemBarsLook {
  statusBarIcons: SystemBarIcons;
  /** An opaque colour, "#RRGGBB". */
  navigationBarColor: string;
  navigationBarIcons: SystemBarIcons;
}

/** The device's authentication: biometrics or the device credential (PIN, pattern, password). */
export interface DeviceAuth {
  /**
   * Asks the user to authenticate, reason explaining why. Resolves true when they did, false when they
   * cancelled or failed; rejects when the device cannot ask at all (no screen lock, no support).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** How a request to open a file ended: an application took it, or why none did. */
export interface OpenFileResult {
  type: 'done' | 'error';
  /** Empty when the file was opened. */
  message: string;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface Platform {
  readonly kind: 'android' | 'browser' | 'node';
  http: HttpTransport;
  /** Streams a body into a file (replaced whole); rejects on a failed connection or a status outside 200-299. */
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<void>;
  files: Files;
  prefs: Prefs;
  secure: SecureStore;
  /** An inert document: scripts never run, nothing is loaded. */
  parseHtml(text: string): Document;
  deviceInfo(): Promise<DeviceInfoFacts>;
  packageInfo(): Promise<PackageInfo>;
  /**
   * Calls a method of a host channel. Resolves with the host's answer (null for no answer);
   * rejects with PlatformChannelError when the host answers with an error.
   */
  invokeChannel(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
  /** Opens an address outside the app's own pages; resolves once the platform has taken it. */
  openUrl(url: string, mode: OpenUrlMode): Promise<void>;
  webView: WebViewHost;
  biometric: DeviceAuth;
  clipboard: Clipboard;
  /**
   * Hands a file of the documents directory to the system's default application for its kind. Resolves
   * with the platform's answer; rejects only when the request could not be made at all.
   */
  openFile(path: string, mimeType: string): Promise<OpenFileResult>;
  /** Hands a package file to the system installer, which installs it only when it is signed like the app. */
  installPackage(path: string): Promise<void>;
  setSystemBars(look: SystemBarsLook): Promise<void>;
  /** Where sql.js finds its WebAssembly file: an address, or a file path in Node. */
  sqlWasmLocation(): Promise<string>;
  /** Leaves the app, as the back action does with nothing left to close. */
  exitApp(): Promise<void>;
}
