// Shared set-up of the list pages' browser tests: a catalogue built with the real engine, and a
// page rendered on its own stack in the light theme.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { Preferences } from '../../app/preferences';
import type { Route } from '../../app/routes';
import { lightTheme } from '../../app/themes';
import { seedCatalogueFile } from '../../data/testing/catalogueFixture';
import { TestStack } from '../../root/testing/testStack';

/** Puts a catalogue made by `script` in place of the app's, closing the shared connection first. */
export const seedCatalogue = seedCatalogueFile;

/** The app's pages on a stack of their own, the first one a route or an element of the test's. */
export function renderOnStack(
  first: Route | ReactElement,
  { withBrowserHistory = false, keepAddress = false } = {},
) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <TestStack first={first} withBrowserHistory={withBrowserHistory} keepAddress={keepAddress} />
    </ThemeProvider>,
  );
}

/** The scroll container of the list that holds `row`. */
export function scrollerOf(row: Element): HTMLElement {
  for (let node = row.parentElement; node; node = node.parentElement) {
    if (getComputedStyle(node).overflowY === 'auto') return node;
  }
  throw new Error('The row is in no scrolling list');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Scrolls to `offset` and waits until the list has settled: once scrolling stops, the virtual list
 * may still move the offset a little to make up for the rows it measured meanwhile.
 */
export async function scrollListTo(scroller: HTMLElement, offset: number): Promise<void> {
  scroller.scrollTop = offset;
  scroller.dispatchEvent(new Event('scroll'));
  let steady = 0;
  let last = scroller.scrollTop;
  while (steady < 6) {
    await pause(50);
    steady = scroller.scrollTop === last ? steady + 1 : 0;
    last = scroller.scrollTop;
  }
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * What `measure` gives once the layout has settled: the page's entrance and the animations within
 * it over, then the same value (as JSON) over several frames in a row, for a loaded machine lays
 * out late.
 */
export async function whenSettled<T>(measure: () => T, frames = 5): Promise<T> {
  const top = document.querySelector('[data-page-top="true"]');
  // A spinner turns for ever: only the animations that end are waited for.
  const ending = (top?.getAnimations({ subtree: true }) ?? []).filter(
    (run) => run.effect?.getComputedTiming().endTime !== Infinity,
  );
  await Promise.all(ending.map((run) => run.finished));
  let last = measure();
  for (let same = 0; same < frames;) {
    await nextFrame();
    const now = measure();
    same = JSON.stringify(now) === JSON.stringify(last) ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** The rows of the top page's list currently built, first lines in order. */
export function visibleTitles(): string[] {
  return Array.from(
    document.querySelectorAll('[data-page-top="true"] .MuiListItemText-primary'),
    (node) => node.textContent ?? '',
  );
}

/** As if a full-screen advertisement had just been shown: leaving a song brings nothing up. */
export async function markAdJustShown(): Promise<void> {
  await (await Preferences.instance()).set('lastAdShowTime', Date.now());
}
