/*
 * Runs the status bar colouring against a real page and reads the colour back from its theme-color
 * tag.
 */
import { afterEach, expect, it } from 'vitest';
import { setStatusBarColor } from './index';

const themeColor = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => document.querySelector('meta[name="theme-color"]')?.remove());

it('gives the browser its bar colour through the theme-color tag, adding the tag if missing', async () => {
  setStatusBarColor('#504F4F');
  // Painting is asynchronous and the setter returns no promise, so the test polls.
  await expect.poll(themeColor).toBe('#504F4F');
  setStatusBarColor('#A14D19');
  await expect.poll(themeColor).toBe('#A14D19');
  // The second colour must reuse the first tag.
  expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
});
