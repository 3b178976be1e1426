/*
 * Checks the reading of addresses into routes and the round trip from route to address and back.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, routeAt, type Route } from './routes';

describe('page addresses', () => {
  // Ids allow no leading zero, sign or fraction. 9007199254740992 has the permitted 16 digits but
  // is one above the largest safe integer, and /song/1/2 has a segment too many.
  it.each([
    '/song/0',
    '/song/007',
    '/artist/00',
    '/artist/01',
    '/sets/0',
    '/song/-1',
    '/song/1.5',
    '/song/9007199254740992',
    '/song/1/2',
  ])('%s names no page', (address) => {
    expect(routeAt(address)).toBeUndefined();
  });

  // Holds characters with a meaning in queries, plus a double space, so a missed encoding would
  // change the value.
  const tricky = 'Ray & Reny = 100% + #1  tsara';
  it.each<Route>([
    { page: 'home' },
    { page: 'song', songId: 9007199254740991 },
    { page: 'artist', artistId: 7 },
    { page: 'searchResults', title: 'Ray & Reny', artist: '', lyrics: '100%' },
    { page: 'searchResults', title: tricky, artist: 'a=b&c', lyrics: ' + # % ' },
    { page: 'set', setId: 4 },
    { page: 'sharedSet', name: tricky, songs: '12,7,31' },
  ])('the address written for %j names that route again', (route) => {
    const address = addressOf(route);
    expect(address).toBeDefined();
    expect(routeAt(address ?? '')).toEqual(route);
  });
});
