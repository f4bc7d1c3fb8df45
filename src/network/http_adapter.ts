// The axios adapter over the platform's HTTP transport: one transport under both service clients.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { connectionFailureText, NetworkError, statusFailureText } from '../errors';
import { platform } from '../platform';
import { utf8Decode } from '../platform/bytes';
import type { HttpMethod } from '../platform/types';

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  // The parts are joined without adding a slash, so 'api/store/v2/cart/token' needs a base that
  // ends in one.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return config.baseURL + url;
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    // Skipped because String(null) would otherwise send the word "null" as the header's value.
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function decodeBody(bytes: Uint8Array, contentType: string, responseType: string | undefined): unknown {
  if (responseType === 'arraybuffer') return bytes;
  const text = utf8Decode(bytes);
  // A blank or malformed JSON body comes back as text and does not throw, so callers must check
  // the shape of what they get.
  if (/\bjson\b/i.test(contentType) && text.trim() !== '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export const platformAdapter: AxiosAdapter = async (config) => {
  const method = (config.method ?? 'get').toUpperCase() as HttpMethod;
  const data = config.data as unknown;
  // Bytes pass unchanged and the rest becomes text. A plain object would turn into "[object
  // Object]", so it must be serialised before this point, as axios's default request transform
  // does.
  const body = data === undefined || data === null ? null : data instanceof Uint8Array ? data : String(data);
  let reply: Awaited<ReturnType<ReturnType<typeof platform>['http']['request']>>;
  try {
    reply = await platform().http.request({ method, url: fullUrl(config), headers: requestHeaders(config), body });
  } catch (e) {
    throw new NetworkError(connectionFailureText(e));
  }
  const headers: Record<string, string | string[]> = { ...reply.headers };
  // Kept as a list, since cookies joined into one string are hard to split again: their dates
  // contain commas.
  if (reply.setCookies.length > 0) headers['set-cookie'] = reply.setCookies;
  const response: AxiosResponse = {
    data: decodeBody(reply.body, reply.headers['content-type'] ?? '', config.responseType),
    status: reply.status,
    statusText: '',
    headers,
    config,
    request: null,
  };
  // Stands outside the try block, so the error keeps its status and is not reported as a failed
  // connection. 204 passes; 304 and 404 throw.
  if (reply.status < 200 || reply.status > 299) {
    throw new NetworkError(statusFailureText(reply.status), reply.status);
  }
  return response;
};
