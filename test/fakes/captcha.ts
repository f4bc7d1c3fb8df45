// The stand-in of the captcha service's invisible-captcha exchange: an anchor page carrying a first
// token, then a reload that trades it for the answer token. Records every request.
import { type Faults, type SiteRequest, startFakeSite } from './site/server';

export interface FakeCaptchaSwitches {
  /** The anchor page comes without its token. */
  anchorWithoutToken: boolean;
  /** The reload answers with another kind of reply than "rresp". */
  replyWithoutRresp: boolean;
}

export interface FakeCaptcha {
  /** The service root, ending in "/". */
  url: string;
  siteKey: string;
  log: SiteRequest[];
  faults: Faults;
  switches: FakeCaptchaSwitches;
  /** Answer tokens handed out, in order. */
  issued: string[];
  close(): Promise<void>;
}

function anchorPage(token: string | null): string {
  const input = token === null ? '' : `<input type="hidden" id="recaptcha-token" value="${token}">`;
  return `<!DOCTYPE html><html><head><title>reCAPTCHA</title></head><body>${input}<div class="rc-anchor"></div></body></html>`;
}

export async function startFakeCaptcha(siteKey = 'test-site-key'): Promise<FakeCaptcha> {
  const site = await startFakeSite([]);
  const switches: FakeCaptchaSwitches = { anchorWithoutToken: false, replyWithoutRresp: false };
  const anchors = new Set<string>();
  const issued: string[] = [];
  let counter = 0;

  site.route('GET', 'api2/anchor', (req) => {
    const q = req.url.searchParams;
    const valid = q.get('k') === siteKey && q.get('size') === 'invisible' && q.get('co') !== null;
    if (!valid || switches.anchorWithoutToken) return { body: anchorPage(null) };
    counter += 1;
    const anchor = `anchor-${counter}`;
    anchors.add(anchor);
    return { body: anchorPage(anchor) };
  });

  site.route('POST', 'api2/reload', (req) => {
    const form = new URLSearchParams(req.body);
    const anchor = form.get('c') ?? '';
    const valid =
      req.url.searchParams.get('k') === siteKey &&
      form.get('k') === siteKey &&
      form.get('reason') === 'q' &&
      anchors.delete(anchor);
    const prefix = ")]}'\n";
    const headers = { 'content-type': 'application/javascript; charset=utf-8' };
    if (switches.replyWithoutRresp) return { headers, body: `${prefix}["bgdata","x",null]` };
    if (!valid) return { headers, body: `${prefix}["rresp",null,null,null,"invalid"]` };
    const token = `answer-token-${issued.length + 1}`;
    issued.push(token);
    return { headers, body: `${prefix}${JSON.stringify(['rresp', token, null, null, 'invisible', 120])}` };
  });

  return {
    url: site.url,
    siteKey,
    log: site.log,
    get faults() {
      return site.faults;
    },
    set faults(f: Faults) {
      site.faults = f;
    },
    switches,
    issued,
    close: () => site.close(),
  };
}
