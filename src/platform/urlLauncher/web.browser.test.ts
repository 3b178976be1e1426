/*
 * Checks that absolute http and https addresses reach window.open, while other schemes, relative
 * paths and the empty string resolve to false without a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from './index';

afterEach(() => vi.restoreAllMocks());

describe('the URL launcher in a browser', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=mg.virelda.fihirana', true],
    ['http://virelda.mg/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['mailto:contact@virelda.mg', false],
    ['/store/apps/details?id=x', false],
    ['', false],
  ])('%s can be opened: %s', async (url, openable) => {
    // Stands in for the new tab, which a test page cannot open and close cleanly.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncher.canOpen(url)).resolves.toBe(openable);
    // The stub returns null, yet open resolves to true for a web address, because the result of
    // window.open is not consulted.
    await expect(urlLauncher.open(url)).resolves.toBe(openable);
    if (openable) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});
