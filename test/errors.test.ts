/*
 * Pins the Chinese text shown for a failed connection or a failed status. The table feeds
 * connectionFailureText with causes as Node, the relay, Android and the browser word them, and
 * expects one of a few fixed texts, or the original words behind a general prefix when nothing
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { connectionFailureText, statusFailureText } from '../src/errors';

/** A Node network error: its message with the system's code beside it. */
function nodeError(message: string, code: string): Error {
  // Object.assign returns the same Error, so the cause keeps its message and stack while gaining
  // the code property.
  return Object.assign(new Error(message), { code });
}

describe('connectionFailureText', () => {
  // Some rows guard against matches that are too broad. Android words a refusal and a connect
  // timeout almost alike, and only the ending "after 10000ms" makes the second a timeout. Likewise
  // "The relay refused the connection" is a refusal, but "Relay refused: ..." must stay an unknown
  // cause, so the word "refused" alone cannot decide.
  it.each([
    ['Node: refused', nodeError('connect ECONNREFUSED 127.0.0.1:8443', 'ECONNREFUSED'), '服务器拒绝连接'],
    ['the relay: refused', new Error('Connection failed: connect ECONNREFUSED 127.0.0.1:9'), '服务器拒绝连接'],
    ['Android: refused', new Error('Failed to connect to /10.0.2.2:8080'), '服务器拒绝连接'],
    ['the browser: the local host is gone', new TypeError('Failed to fetch'), '服务器拒绝连接'],
    ['Node: hung up', nodeError('socket hang up', 'ECONNRESET'), '连接被中断'],
    ['Node: reset', nodeError('read ECONNRESET', 'ECONNRESET'), '连接被中断'],
    ['Android: reset', new Error('Connection reset by peer'), '连接被中断'],
    ['the relay: the socket refused', new Error('The relay refused the connection'), '服务器拒绝连接'],
    ['the relay: no answer', new Error('The relay closed without an answer'), '连接被中断'],
    ['Node: timed out', nodeError('connect ETIMEDOUT 203.0.113.9:443', 'ETIMEDOUT'), '连接超时'],
    ['Android: read timed out', new Error('Read timed out'), '连接超时'],
    [
      'Android: connect timed out',
      new Error('failed to connect to /203.0.113.9 (port 443) from /10.0.2.16 (port 40112) after 10000ms'),
      '连接超时',
    ],
    [
      'Node: name not found',
      nodeError('getaddrinfo ENOTFOUND robertsspaceindustries.com', 'ENOTFOUND'),
      '找不到服务器地址',
    ],
    ['Node: name lookup failed', nodeError('getaddrinfo EAI_AGAIN api.example', 'EAI_AGAIN'), '找不到服务器地址'],
    [
      'Android: name not found',
      new Error('Unable to resolve host "api.example": No address associated with hostname'),
      '找不到服务器地址',
    ],
    ['Node: self-signed', nodeError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'), '服务器证书无效'],
    ['Node: expired', nodeError('certificate has expired', 'CERT_HAS_EXPIRED'), '服务器证书无效'],
    [
      'Node: another name',
      nodeError(
        "Hostname/IP does not match certificate's altnames: Host: a.test. is not in the cert's altnames",
        'ERR_TLS_CERT_ALTNAME_INVALID',
      ),
      '服务器证书无效',
    ],
    [
      'Android: unknown issuer',
      new Error('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'),
      '服务器证书无效',
    ],
    ['the code alone tells', nodeError('unexpected failure', 'ECONNREFUSED'), '服务器拒绝连接'],
    [
      'an unknown cause keeps its words',
      new Error('Relay refused: http://evil.test is not a configured service'),
      '连接失败: Relay refused: http://evil.test is not a configured service',
    ],
    ['a thrown text', 'boom', '连接失败: boom'],
  ])('%s', (_, cause, text) => {
    // The cause is not necessarily an Error: the last row passes a bare string, which has neither
    // message nor code.
    expect(connectionFailureText(cause)).toBe(text);
  });
});

it('statusFailureText names the status', () => {
  // The number goes into the text unchanged, with no wording of its own for 503.
  expect(statusFailureText(503)).toBe('请求失败, 状态码 503');
});
