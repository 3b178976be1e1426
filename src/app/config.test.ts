/*
 * Checks how the update addresses are chosen from what the build names and whether the page is on
 * loopback, passing both in directly so that no environment variable matters.
 */
import { describe, expect, test } from 'vitest';
import { LOCAL_UPDATE_SERVICE_URL, updateEndpoints } from './config';

const NAMED = {
  updateServiceUrl: 'https://maj.virelda.mg',
  noticeUrl: 'https://maj.virelda.mg/hafatra.json',
};

describe('update endpoints', () => {
  test.each([
    ['on this machine', true],
    ['elsewhere', false],
  ])('addresses the build names are used %s', (_, onLoopback) => {
    // Named addresses win on either host, so the flag must make no difference here.
    expect(updateEndpoints(NAMED, onLoopback)).toEqual(NAMED);
  });

  test('a build that names none asks the local reference service from this machine', () => {
    expect(updateEndpoints({}, true)).toEqual({
      updateServiceUrl: LOCAL_UPDATE_SERVICE_URL,
      noticeUrl: `${LOCAL_UPDATE_SERVICE_URL}/virelda/android/v3/notification`,
    });
  });

  test('served from anywhere else, such a build asks nothing', () => {
    // toEqual treats an undefined property like a missing one, so this proves only that neither
    // address has a value.
    expect(updateEndpoints({}, false)).toEqual({
      updateServiceUrl: undefined,
      noticeUrl: undefined,
    });
  });
});
