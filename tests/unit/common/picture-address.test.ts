/*
 * The tests pin which picture addresses are resolved against the shop server and which are drawn
 * as they stand.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource } from '../../../src/common/picture-address';

describe('pictureSource', () => {
  it.each([
    { name: 'a path of the shop server under an absolute base', address: '/uploads/a.png', apiServer: 'https://api.shop.test/api/', want: 'https://api.shop.test/uploads/a.png' },
    { name: 'a path of a shop server on the page\'s own origin', address: '/uploads/a.png', apiServer: '/api/', want: '/uploads/a.png' },
    { name: 'an absolute address', address: 'https://cdn.test/b.png', apiServer: 'https://api.shop.test/api/', want: 'https://cdn.test/b.png' },
    { name: 'a local picture', address: 'blob:http://127.0.0.1/1', apiServer: 'https://api.shop.test/api/', want: 'blob:http://127.0.0.1/1' },
    { name: 'an address naming another host without a scheme', address: '//elsewhere.test/c.png', apiServer: 'https://api.shop.test/api/', want: '//elsewhere.test/c.png' },
    { name: 'no picture', address: '', apiServer: 'https://api.shop.test/api/', want: '' },
  ])('draws $name', ({ address, apiServer, want }) => {
    expect(pictureSource(address, { apiServer })).toBe(want);
  });
});
