/*
 * Exercises the settings store against the real settings backend, then the load-sharing helper
 * with a mocked loader. Persistence is tested by writing through one store and reading through a
 * second one loaded afterwards. Storage is cleared before each store test, so each begins with
 * nothing kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsBackend } from '../platform/settingsBackend';
import { Preferences, shareLoad } from './preferences';

/**
 * Builds a separate store from the backend, bypassing the shared instance, whose in-memory copy
 * would hide whether a value was really persisted.
 */
const restart = () => Preferences.load(settingsBackend);

describe('Preferences', () => {
  beforeEach(() => window.localStorage.clear());

  it('finds nothing on a fresh installation', async () => {
    const prefs = await restart();
    // Uses get, since read would put the key's default in place of undefined.
    for (const key of ['darkmode', 'locale', 'sizeAdd', 'lastAdShowTime', 'sHira'] as const) {
      expect(prefs.get(key)).toBeUndefined();
    }
  });

  it('keeps each value and its type across a restart', async () => {
    const prefs = await restart();
    await Promise.all([
      prefs.set('darkmode', true),
      prefs.set('sizeAdd', -3.0),
      prefs.set('lastAdShowTime', 1767139200123),
      prefs.set('notification', 20261230),
      prefs.set('locale', 'mg'),
      prefs.set('sLohateny', ' fitiavana  ry '),
    ]);
    const next = await restart();
    expect(next.get('darkmode')).toBe(true);
    expect(next.get('sizeAdd')).toBe(-3);
    expect(next.get('lastAdShowTime')).toBe(1767139200123);
    expect(next.get('notification')).toBe(20261230);
    expect(next.get('locale')).toBe('mg');
    expect(next.get('sLohateny')).toBe(' fitiavana  ry ');
  });

  it('answers a read right after a write, before persisting finishes', async () => {
    const prefs = await restart();
    // Deliberately not awaited until after the read below.
    const written = prefs.set('darkmode', true);
    expect(prefs.get('darkmode')).toBe(true);
    await expect(written).resolves.toBe(true);
  });

  it('treats a damaged or foreign value as absent', async () => {
    // Three ways to fail decoding: text that is not JSON, a kind that differs from the key's, and
    // an integer whose text has a non-digit.
    await settingsBackend.write('sizeAdd', 'not json');
    await settingsBackend.write('darkmode', '{"t":"text","v":"true"}');
    await settingsBackend.write('lastAdShowTime', '{"t":"int","v":"12x"}');
    const prefs = await restart();
    expect(prefs.get('sizeAdd')).toBeUndefined();
    expect(prefs.get('darkmode')).toBeUndefined();
    expect(prefs.get('lastAdShowTime')).toBeUndefined();
  });

  it('shares one instance between callers', async () => {
    const [a, b] = await Promise.all([Preferences.instance(), Preferences.instance()]);
    expect(a).toBe(b);
    expect(await Preferences.instance()).toBe(a);
  });
});

describe('shareLoad', () => {
  it('gives concurrent callers one load and forgets a failed one', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockResolvedValue('ready');
    const get = shareLoad(load);
    // Both calls come before the load settles, so they share one promise and one rejection.
    const first = [get(), get()];
    await expect(first[0]).rejects.toThrow('storage unavailable');
    await expect(first[1]).rejects.toThrow('storage unavailable');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('ready');
    await expect(get()).resolves.toBe('ready');
    // Four calls made two loads: the failed one, and the one whose result the last two calls
    // share.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
