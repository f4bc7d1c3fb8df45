/*
 * Checks that imageServerUrl joins base and path with one slash however many either side brings,
 * and that allowedOrigins includes the image server. Each case spreads config into a copy, so the
 * shared object stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { allowedOrigins, config, imageServerUrl } from '../src/config';

describe('imageServerUrl', () => {
  // The last row has two slashes on both sides; the fourth keeps its trailing slash.
  it.each([
    ['https://img.test', '/tarnel/data/a.png', 'https://img.test/tarnel/data/a.png'],
    ['https://img.test', 'tarnel/data/a.png', 'https://img.test/tarnel/data/a.png'],
    ['https://img.test/', '/tarnel/data/a.png', 'https://img.test/tarnel/data/a.png'],
    ['https://img.test/', 'star-tarnel/docs/intro/', 'https://img.test/star-tarnel/docs/intro/'],
    ['http://127.0.0.1:8080//', '//game/x.png', 'http://127.0.0.1:8080/game/x.png'],
  ])('joins %j and %j with one "/"', (base, path, url) => {
    expect(imageServerUrl(path, { ...config, imageServerBaseUrl: base })).toBe(url);
  });

  it('lets the relay reach the image server', () => {
    expect(allowedOrigins({ ...config, imageServerBaseUrl: 'http://127.0.0.1:7001' })).toContain(
      'http://127.0.0.1:7001',
    );
  });
});
