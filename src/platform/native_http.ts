// Android's HTTP transport through CapacitorHttp (native: no CORS, every header settable).
import { CapacitorHttp } from '@capacitor/core';
import { fromBase64 } from './bytes';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

/**
 * CapacitorHttp joins repeated headers with ", ", so several set-cookie values arrive as one text whose
 * Expires dates hold commas too. Split only at a ", " that starts a new name=value pair.
 */
export function splitJoinedSetCookie(joined: string): string[] {
  const parts = joined.split(/, (?=[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/);
  return parts.filter((p) => p !== '');
}

export const nativeHttp: HttpTransport = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const body = req.body === undefined || req.body === null ? undefined : req.body;
    // The app's request bodies are texts (JSON, forms); the native side sends a text as it is.
    if (body instanceof Uint8Array) throw new Error('Binary request bodies are not supported');
    const reply = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: body,
      responseType: 'arraybuffer',
    });
    const headers: Record<string, string> = {};
    const setCookies: string[] = [];
    for (const [rawName, value] of Object.entries(reply.headers)) {
      const name = rawName.toLowerCase();
      if (name === 'set-cookie') setCookies.push(...splitJoinedSetCookie(value));
      else headers[name] = value;
    }
    // With responseType arraybuffer the native side hands the body back as base64.
    const data: unknown = reply.data;
    const bytes =
      typeof data === 'string'
        ? fromBase64(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array();
    return { status: reply.status, headers, setCookies, body: bytes };
  },
};
