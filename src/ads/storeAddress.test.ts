/*
 * Checks that characters with a meaning in an address, such as `&`, `#`, `/` and `?`, stay inside
 * the store id's value.
 */
import { describe, expect, it } from 'vitest';
import { storeAddress } from './storeAddress';

describe('storeAddress', () => {
  it.each([
    ['mg.virelda.ohabolana', 'https://play.google.com/store/apps/details?id=mg.virelda.ohabolana'],
    ['a.b&id=evil', 'https://play.google.com/store/apps/details?id=a.b%26id%3Devil'],
    ['x y#top', 'https://play.google.com/store/apps/details?id=x+y%23top'],
    ['../../admin?', 'https://play.google.com/store/apps/details?id=..%2F..%2Fadmin%3F'],
  ])('puts %j in the "id" query value of the store page', (storeId, expected) => {
    const address = storeAddress(storeId);
    expect(address).toBe(expected);
    const parsed = new URL(address);
    expect(parsed.origin + parsed.pathname).toBe('https://play.google.com/store/apps/details');
    // Parsing gives back the exact id as the only pair, so "&id=evil" has not become a second
    // parameter.
    expect([...parsed.searchParams]).toEqual([['id', storeId]]);
  });
});
