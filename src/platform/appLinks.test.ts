/*
 * Checks that a link's address is its fragment when it has one, otherwise its path and query, with
 * percent escapes left as they stand.
 */
import { describe, expect, it } from 'vitest';
import { addressOfLink } from './appLinks';

describe('addressOfLink', () => {
  it.each([
    ['https://virelda.mg/song/123', '/song/123'],
    ['https://virelda.mg/#/song/123', '/song/123'],
    ['https://virelda.mg/search?title=hoe&artist=&lyrics=', '/search?title=hoe&artist=&lyrics='],
    ['https://virelda.mg/#/search?title=f%C3%A9no', '/search?title=f%C3%A9no'],
    ['https://virelda.mg/', '/'],
  ])('%s names %s', (link, address) => {
    expect(addressOfLink(link)).toBe(address);
  });
});
