/*
 * Runs the web backend against the browser's real `localStorage`, emptied before each test. One
 * group swaps the property for a getter that throws, to reach the in-memory fallback, and the last
 * test injects an opener whose error must not be swallowed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebSettingsBackend } from './web';

const blocked = () => {
  throw new DOMException('Access is denied for this document.', 'SecurityError');
};

// What a browser with site data disabled does: reading the property itself throws.
function blockLocalStorage(): () => void {
  const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
  // `configurable` lets the returned undo function redefine or delete the property afterwards.
  Object.defineProperty(window, 'localStorage', { configurable: true, get: blocked });
  return () => {
    if (own) Object.defineProperty(window, 'localStorage', own);
    else delete (window as { localStorage?: Storage }).localStorage;
  };
}

describe('settings in the browser', () => {
  beforeEach(() => window.localStorage.clear());

  it('are kept in local storage under their own prefix, and only theirs are read back', async () => {
    window.localStorage.setItem('someone-else', 'x');
    await createWebSettingsBackend().write('locale', '{"t":"text","v":"mg"}');
    expect(window.localStorage.getItem('CapacitorStorage.locale')).toBe('{"t":"text","v":"mg"}');

    // A second backend has nothing opened yet, so the value must come from storage itself.
    const next = createWebSettingsBackend();
    expect(await next.readAll()).toEqual(new Map([['locale', '{"t":"text","v":"mg"}']]));
    expect(next.isPersistent()).toBe(true);
  });

  describe('when the browser blocks site data', () => {
    let unblock: () => void;
    // Runs after the outer `beforeEach`, whose `clear()` would throw once the getter is in place.
    beforeEach(() => {
      unblock = blockLocalStorage();
    });
    afterEach(() => unblock());

    it('are held in memory for the run and say that nothing is kept', async () => {
      const backend = createWebSettingsBackend();
      expect(await backend.readAll()).toEqual(new Map());
      await backend.write('darkmode', '{"t":"bool","v":true}');
      // The write landed in the map this backend opened on its first read.
      expect(await backend.readAll()).toEqual(new Map([['darkmode', '{"t":"bool","v":true}']]));
      expect(backend.isPersistent()).toBe(false);
    });
  });

  it('let any other failure of the storage reach the caller', async () => {
    const backend = createWebSettingsBackend(() => {
      // Not a `DOMException` named `SecurityError`, so there is no fallback to memory.
      throw new TypeError('no storage here');
    });
    await expect(backend.readAll()).rejects.toThrow('no storage here');
  });
});
