// Settings of the implementation. Defaults point at the real services; a build takes VITE_* overrides
// (the demo and the end-to-end tests point the app at the local stand-ins). Node tests assign fields
// directly before they create the clients. No setting holds a secret.

// The built app sees import.meta.env; Node tools (the host, the demo) see the process environment.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ??
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
  {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const config = {
  /** The publisher's website root; ends in "/". Also the Referer of every site request. */
  siteRoot: setting('VITE_SITE_ROOT', 'https://robertsspaceindustries.com/'),
  /** The maker's backend root: HTTPS on port 6188; ends in "/". */
  backendRoot: setting('VITE_BACKEND_ROOT', 'https://api.velbrook.vip:6188/'),
  /** The maker's image server: scheme and host, no trailing "/"; join paths with imageServerUrl. */
  imageServerBaseUrl: setting('VITE_IMAGE_SERVER_BASE_URL', 'https://img.velbrook.vip'),
  /** The captcha service used by the publisher's checkout; ends in "/". */
  captchaRoot: setting('VITE_CAPTCHA_ROOT', 'https://www.google.com/recaptcha/'),
  /** The public site key that names the publisher's checkout to the captcha service. */
  captchaSiteKey: setting('VITE_CAPTCHA_SITE_KEY', ''),
  /** The captcha script version the anchor request names. */
  captchaVersion: setting('VITE_CAPTCHA_VERSION', ''),
  /** Hosts that ship downloads (reference data, the update package) besides the backend. */
  downloadRoots: setting('VITE_DOWNLOAD_ROOTS', '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
  /** The publisher's support and service-status sites. */
  supportRoot: setting('VITE_SUPPORT_ROOT', 'https://support.robertsspaceindustries.com/'),
  statusRoot: setting('VITE_STATUS_ROOT', 'https://status.robertsspaceindustries.com/'),
  /** Prefix of the payment processor's 3-D Secure redirect, opened in an in-app browser tab. */
  threeDSecurePrefix: setting('VITE_3DS_PREFIX', 'https://centinelapi.cardinalcommerce.com/'),
  /** The project's source repository page; its releases page is this address followed by "/releases". */
  repositoryUrl: setting('VITE_REPOSITORY_URL', 'https://github.com/velbrook/tarnelle_app'),
  /** Path of the introduction document on the image server. */
  introPath: 'star-tarnel/docs/intro/',
  /** The feedback chat-group number shown on the settings page. */
  feedbackGroup: setting('VITE_FEEDBACK_GROUP', '000000000'),
  /** One account that always signs in with a configured device identifier (empty: none). */
  restrictedAccountEmail: setting('VITE_RESTRICTED_ACCOUNT_EMAIL', ''),
  restrictedAccountDeviceId: setting('VITE_RESTRICTED_ACCOUNT_DEVICE_ID', ''),
};

export type Config = typeof config;

/** Origins the app may reach (the browser relay forwards to these only). */
export function allowedOrigins(c: Config = config): string[] {
  const roots = [c.siteRoot, c.backendRoot, c.imageServerBaseUrl, c.captchaRoot, ...c.downloadRoots];
  return [...new Set(roots.map((r) => new URL(r).origin))];
}

/**
 * An address on the image server: the base and the path joined by exactly one "/", whether the base
 * ends in "/" and whether the path starts with one.
 */
export function imageServerUrl(path: string, c: Config = config): string {
  return `${c.imageServerBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
