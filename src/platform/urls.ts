/** Only http(s) addresses leave the app: anything else (javascript:, file:, intent:) is refused. */
export function requireHttp(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error(`Not an address: ${url}`);
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Not an http(s) address: ${url}`);
}
