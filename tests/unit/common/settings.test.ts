/*
 * Checks which configured values are accepted and what replaces the others. isSafeAddress judges a
 * single address, and resolveSettings applies such checks to raw overrides, falling back to a
 * default and reporting through the warning callback. The release key is tested separately, since
 * it falls back to an empty text.
 */
import { newReleaseKey } from '../../../server/release/pack';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, isSafeAddress, resolveSettings } from '../../../src/app/settings';

describe('address settings', () => {
  // Plain http is accepted for loopback hosts alone, and the whole host must match, not its
  // beginning. A path must start with a single slash: URL parsers read // and, for http pages, /\
  // as the start of another host.
  it.each([
    { address: 'https://api.example.cn/', safe: true },
    { address: 'http://127.0.0.1:8080/api/', safe: true },
    { address: 'http://localhost:5173/', safe: true },
    { address: 'http://[::1]:8080/', safe: true },
    { address: 'http://shop.example.cn/', safe: false },
    { address: 'http://127.0.0.1.evil.cn/', safe: false },
    { address: 'javascript:alert(1)', safe: false },
    { address: 'not a url', safe: false },
    { address: '/api/', safe: true },
    { address: '/files/upload/static', safe: true },
    { address: '//evil.cn/api/', safe: false },
    { address: '/\\evil.cn/api/', safe: false },
    { address: 'api/', safe: false },
  ])('treats $address as safe: $safe', ({ address, safe }) => {
    expect(isSafeAddress(address)).toBe(safe);
  });

  it('takes safe overrides and keeps the TLS defaults for refused ones', () => {
    const warnings: string[] = [];
    const settings = resolveSettings(
      { apiServer: 'http://127.0.0.1:9000/api/', orvApiServer: 'http://content.example.cn/', privacyUrl: 42 },
      (w) => warnings.push(w),
    );
    expect(settings.global.apiServer).toBe('http://127.0.0.1:9000/api/');
    expect(settings.global.orvApiServer).toBe(DEFAULT_SETTINGS.global.orvApiServer);
    expect(settings.privacyUrl).toBe(DEFAULT_SETTINGS.privacyUrl);
    // Three overrides went in and one was taken, so the http address and the number 42 each gave a
    // warning.
    expect(warnings).toHaveLength(2);
    expect(Object.values(DEFAULT_SETTINGS.global).every((a) => a.startsWith('https://'))).toBe(true);
  });
});

describe('the release key setting', () => {
  // Made at run time, so no fixed key has to be kept in the test.
  const key = newReleaseKey().publicKey;
  // The third value decodes as Base64 but is still refused, so being decodable is not enough.
  it.each([
    { name: 'a P-256 key in SPKI form', value: key, taken: key },
    { name: 'an address', value: 'https://files.tillora.cn/key', taken: '' },
    { name: 'Base64 that is no key', value: btoa('x'.repeat(91)), taken: '' },
    { name: 'a number', value: 42, taken: '' },
  ])('takes $name only when it is a key', ({ value, taken }) => {
    expect(resolveSettings({ releasePublicKey: value }).releasePublicKey).toBe(taken);
  });
});
